import { DeviceShell } from './device-shell';
import { FileSharer } from './file-sharer';
import { platformProviders } from './platform-providers';
import { PushPlugin } from './push-plugin';
import { SettingsOpener } from './settings-opener';

describe('platformProviders', () => {
  it.each([
    ['a plain browser', {}],
    ['a browser with the web runtime only', { Capacitor: { isNativePlatform: () => false } }],
  ])('keeps the browser implementations in %s', async (_case, view) => {
    expect(await platformProviders(view)).toEqual([]);
  });

  it('provides the phone implementations inside the shell', async () => {
    const providers = await platformProviders({ Capacitor: { isNativePlatform: () => true } });
    expect(providers.map((provider) => (provider as { provide: unknown }).provide)).toEqual([
      DeviceShell,
      PushPlugin,
      SettingsOpener,
      FileSharer,
    ]);
  });
});
