import { Style, type StyleOptions } from '@capacitor/status-bar';
import { Observable, share } from 'rxjs';

import { DeviceShell, PlatformReady } from './device-shell';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The parts of the Capacitor App, StatusBar and SplashScreen plugins the shell calls. */
export interface ShellPlugins {
  readonly app: { addListener(event: 'resume', listener: () => void): Promise<ListenerHandle> };
  readonly statusBar: {
    setStyle(options: StyleOptions): Promise<void>;
    setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  };
  readonly splashScreen: { hide(): Promise<void> };
}

/** The phone shell: ready once the Cordova plugins are loaded, resumed by the App plugin's notices. */
export class CapacitorDeviceShell extends DeviceShell {
  readonly resume: Observable<void>;
  private readonly whenReady: Promise<PlatformReady>;

  constructor(
    private readonly plugins: ShellPlugins,
    document: Document,
  ) {
    super();
    this.resume = new Observable<void>((subscriber) => {
      const handle = plugins.app.addListener('resume', () => subscriber.next());
      return () => void handle.then((listener) => listener.remove());
    }).pipe(share());
    // The push plugin is a Cordova plugin: its calls work only after Cordova's "deviceready", which
    // Cordova also delivers to listeners added after it has fired.
    const cordova = (document.defaultView as { cordova?: unknown } | null)?.cordova;
    this.whenReady = new Promise((resolve) => {
      if (!cordova) resolve({ native: true });
      else document.addEventListener('deviceready', () => resolve({ native: true }), { once: true });
    });
  }

  ready(): Promise<PlatformReady> {
    return this.whenReady;
  }

  /** Light text over the content, which runs under the status bar. */
  async styleStatusBarBlackTranslucent(): Promise<void> {
    await Promise.all([
      this.plugins.statusBar.setStyle({ style: Style.Dark }),
      this.plugins.statusBar.setOverlaysWebView({ overlay: true }),
    ]);
  }

  hideSplashScreen(): Promise<void> {
    return this.plugins.splashScreen.hide();
  }
}
