/*
 * Checks the Capacitor shell against fake plugins: when it reports ready, how it follows the
 * resume notice, and which status bar and splash screen calls it makes. The fakes record calls and
 * listeners, and readiness is steered through a cordova property on the window and a deviceready
 * event.
 */
import { CapacitorDeviceShell, ShellPlugins } from './capacitor-device-shell';

/**
 * A timer turn runs after the pending promise callbacks.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function fakePlugins() {
  const calls: string[] = [];
  const resumeListeners = new Set<() => void>();
  const plugins: ShellPlugins = {
    app: {
      addListener: async (_event, listener) => {
        resumeListeners.add(listener);
        return { remove: async () => void resumeListeners.delete(listener) };
      },
    },
    statusBar: {
      setStyle: async ({ style }) => void calls.push(`style ${style}`),
      setOverlaysWebView: async ({ overlay }) => void calls.push(`overlay ${overlay}`),
    },
    splashScreen: { hide: async () => void calls.push('splash hidden') },
  };
  return { plugins, calls, resumeListeners };
}

describe('CapacitorDeviceShell', () => {
  afterEach(() => {
    // The window outlives a test; a leftover cordova would keep the next shell waiting for
    // deviceready.
    delete (window as { cordova?: unknown }).cordova;
  });

  describe('ready', () => {
    it('waits for Cordova to load its plugins, and tells that it runs in the shell', async () => {
      // Set before the shell is made, since the constructor looks for it once.
      (window as { cordova?: unknown }).cordova = {};
      const shell = new CapacitorDeviceShell(fakePlugins().plugins, document);
      let ready: unknown = null;
      // Recorded through a callback, because awaiting ready() before the event would never return.
      void shell.ready().then((value) => (ready = value));
      await flush();
      expect(ready).toBeNull();
      document.dispatchEvent(new Event('deviceready'));
      await flush();
      expect(ready).toEqual({ native: true });
    });

    it('is ready at once without Cordova', async () => {
      const shell = new CapacitorDeviceShell(fakePlugins().plugins, document);
      expect(await shell.ready()).toEqual({ native: true });
    });
  });

  it('passes on each resume and stops listening when nobody follows it', async () => {
    const { plugins, resumeListeners } = fakePlugins();
    const shell = new CapacitorDeviceShell(plugins, document);
    let resumes = 0;
    const subscription = shell.resume.subscribe(() => resumes++);
    await flush();
    for (const listener of resumeListeners) listener();
    for (const listener of resumeListeners) listener();
    subscription.unsubscribe();
    // The listener is removed in a promise callback after unsubscribing, so the set is empty only
    // after this turn.
    await flush();
    expect(resumes).toBe(2);
    expect(resumeListeners.size).toBe(0);
  });

  it('sets light status bar text over the content and hides the splash screen', async () => {
    const { plugins, calls } = fakePlugins();
    const shell = new CapacitorDeviceShell(plugins, document);
    await shell.styleStatusBarBlackTranslucent();
    await shell.hideSplashScreen();
    expect(calls).toEqual(['style DARK', 'overlay true', 'splash hidden']);
  });
});
