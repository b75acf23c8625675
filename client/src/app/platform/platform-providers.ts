import type { Provider } from '@angular/core';

interface NativeBridge {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the Android or iOS shell, whose native bridge is in place before our code runs. */
export function runsInPhoneShell(view: object): boolean {
  return (view as NativeBridge).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The platform layers of this run, decided once at start: the phone's in the shell, loaded in a chunk
 * of their own so a browser never downloads the native plugins; none in a browser, whose
 * implementations are the layers' defaults.
 */
export async function platformProviders(view: object = window): Promise<Provider[]> {
  if (!runsInPhoneShell(view)) return [];
  const { phonePlatformProviders } = await import('./phone-platform');
  return phonePlatformProviders();
}
