/*
 * Drives OneSignalPushPlugin against a fake SDK that logs commands, holds settable answers and
 * keeps listeners in sets the tests can fire. Calls on the plugin wait for a promise that
 * initialize settles, so the order of starting, setting answers and flushing matters throughout.
 * One test also joins the plugin to the real NotificationOpenHandler and a spied router, to follow
 * a click through to its navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { NotificationOpenHandler } from '../app/notification-open-handler';
import { OneSignalClickEvent, OneSignalPushPlugin, OneSignalSdk } from './onesignal-push-plugin';

/**
 * A timer callback runs after the pending promise callbacks, so work the plugin starts without
 * awaiting has finished once this resolves, given that the fake answers at once.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** The plugin as the shell's native side drives it: answers set by the test, notices sent on demand. */
class FakeOneSignal implements OneSignalSdk {
  readonly calls: string[] = [];
  nativePermission = 0;
  granted = false;
  optedIn = false;
  subscriptionId: string | null = 'sub-1';
  readonly clicks = new Set<(event: OneSignalClickEvent) => void>();
  readonly permissionListeners = new Set<(granted: boolean) => void>();
  readonly subscriptionListeners = new Set<() => void>();

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }
  login(externalId: string): void {
    this.calls.push(`login ${externalId}`);
  }
  readonly Location = { setShared: (shared: boolean) => void this.calls.push(`location shared ${shared}`) };
  readonly Notifications = {
    // The listener is typed never so that one function can satisfy both overloads of the SDK
    // interface and still be added to either set.
    addEventListener: (event: string, listener: never) => {
      if (event === 'click') this.clicks.add(listener);
      else this.permissionListeners.add(listener);
    },
    removeEventListener: (_event: string, listener: never) => void this.permissionListeners.delete(listener),
    getPermissionAsync: async () => this.granted,
    permissionNative: async () => this.nativePermission,
    requestPermission: async () => {
      this.calls.push('request permission');
      return this.granted;
    },
  };
  readonly User = {
    addTag: (key: string, value: string) => void this.calls.push(`tag ${key}=${value}`),
    pushSubscription: {
      getIdAsync: async () => this.subscriptionId,
      getTokenAsync: async () => 'token-1',
      getOptedInAsync: async () => this.optedIn,
      addEventListener: (_event: 'change', listener: () => void) =>
        void this.subscriptionListeners.add(listener),
      removeEventListener: (_event: 'change', listener: () => void) =>
        void this.subscriptionListeners.delete(listener),
    },
  };

  /**
   * Plays a tap on a notification. It reaches nobody until initialize has added its click
   * listener, so the tests await the start first.
   */
  open(additionalData: object | null): void {
    for (const click of this.clicks) click({ notification: { additionalData } });
  }
}

/**
 * Hands back the start promise without awaiting it. The plugin is still waiting for load at that
 * point, so a test can change the fake's answers or register a listener before anything reads
 * them.
 */
function started(system: string, appId = 'app-1') {
  const sdk = new FakeOneSignal();
  const load = vi.fn(async () => sdk);
  const plugin = new OneSignalPushPlugin(load, system);
  const opened: unknown[] = [];
  const start = plugin.initialize(appId, '123456789012', (data) => opened.push(data));
  return { sdk, load, plugin, opened, start };
}

describe('OneSignalPushPlugin', () => {
  describe('initialize', () => {
    it('starts with the app id, keeps location off, then asks for permission', async () => {
      const { sdk, start } = started('ios');
      await start;
      // Initialize does not wait for the permission request, so awaiting the start alone does not
      // promise that the last entry is there yet.
      await flush();
      expect(sdk.calls).toEqual(['initialize app-1', 'location shared false', 'request permission']);
    });

    // An empty app id settles the start with null. The two queries below therefore answer instead
    // of waiting forever.
    it('never loads the plugin without an app id, and answers like a browser', async () => {
      const { load, plugin, start } = started('android', '');
      await start;
      expect(load).not.toHaveBeenCalled();
      expect(await plugin.getDeviceIds()).toBeNull();
      expect(await plugin.getPermissionState()).toEqual({ hasPermission: false, subscribed: false });
    });
  });

  describe('an opened notification', () => {
    it.each([
      ['a lightning event', { siteId: 12, eventType: 'LIGHTNING', latitude: 30.25, longitude: -97.75 }],
      ['a site only', { siteId: 12 }],
      ['no data', null],
    ])('hands %s to the open handler', async (_case, data) => {
      const { sdk, opened, start } = started('android');
      await start;
      sdk.open(data);
      // Missing data arrives as an empty object, so the open handler never has to deal with null.
      expect(opened).toEqual([data ?? {}]);
    });

    it('opens the site map on the strike for lightning, and the site calendar otherwise', async () => {
      TestBed.configureTestingModule({ providers: [provideRouter([])] });
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const handler = TestBed.inject(NotificationOpenHandler);
      const sdk = new FakeOneSignal();
      await new OneSignalPushPlugin(async () => sdk, 'ios').initialize('app-1', '', (data) =>
        handler.open(data),
      );

      sdk.open({ siteId: 12, eventType: 'LIGHTNING', latitude: 30.25, longitude: -97.75 });
      sdk.open({ siteId: 7, eventType: 'FORECAST' });
      sdk.open({ eventType: 'LIGHTNING', latitude: 1, longitude: 2 });

      // Three taps give two navigations, because the last one carries no siteId. The numbers of
      // the first turn into strings in the query, 30.25 becoming '30.25'.
      expect(navigate.mock.calls).toEqual([
        [
          ['/sites/map'],
          { queryParams: { siteId: '12', eventType: 'LIGHTNING', latitude: '30.25', longitude: '-97.75' } },
        ],
        [['/sites/7'], {}],
      ]);
    });
  });

  describe('getPermissionState', () => {
    // The columns are the case, the system, the fake's answers and the expected permission. iOS
    // looks at the native number alone, so 3 with granted true still gives false; Android looks at
    // granted alone; another system gets false whatever the answers are.
    it.each<[string, string, Partial<FakeOneSignal>, boolean]>([
      ['iOS authorised', 'ios', { nativePermission: 2, granted: true }, true],
      ['iOS provisional', 'ios', { nativePermission: 3, granted: true }, false],
      ['iOS denied', 'ios', { nativePermission: 1, granted: false }, false],
      ['iOS not asked yet', 'ios', { nativePermission: 0, granted: false }, false],
      ['Android granted', 'android', { nativePermission: 2, granted: true }, true],
      ['Android denied', 'android', { nativePermission: 1, granted: false }, false],
      ['another system', 'web', { nativePermission: 2, granted: true }, false],
    ])('%s gives permission %s', async (_case, system, answers, hasPermission) => {
      const { sdk, plugin, start } = started(system);
      // Opted in for every row, which shows that subscribed is reported independently: a denied
      // phone still gives subscribed true.
      Object.assign(sdk, answers, { optedIn: true });
      await start;
      expect(await plugin.getPermissionState()).toEqual({ hasPermission, subscribed: true });
    });

    it('is subscribed while the device is opted in', async () => {
      const { sdk, plugin, start } = started('android');
      Object.assign(sdk, { granted: true, optedIn: false });
      await start;
      expect(await plugin.getPermissionState()).toEqual({ hasPermission: true, subscribed: false });
    });
  });

  describe('onPermissionChange', () => {
    it('reports the state anew after permission and subscription notices, until unsubscribed', async () => {
      const { sdk, plugin, start } = started('ios');
      const states: unknown[] = [];
      // Registered while the start is pending. The listeners are attached once the start settles,
      // hence the flush before the notices are fired.
      const stop = plugin.onPermissionChange((state) => states.push(state));
      await start;
      await flush();

      Object.assign(sdk, { nativePermission: 2, optedIn: false });
      // The value passed here is ignored; a notice makes the plugin query the SDK again, so the
      // reported state comes from the answers assigned above.
      for (const listener of sdk.permissionListeners) listener(true);
      await flush();
      sdk.optedIn = true;
      for (const listener of sdk.subscriptionListeners) listener();
      await flush();
      // Stopping mutes the listener at once but removes it from the SDK in a promise callback, so
      // the sets are empty only after the flush.
      stop();
      await flush();

      expect(states).toEqual([
        { hasPermission: true, subscribed: false },
        { hasPermission: true, subscribed: true },
      ]);
      expect(sdk.permissionListeners.size + sdk.subscriptionListeners.size).toBe(0);
    });
  });

  describe('the user binding calls', () => {
    it('give the subscription id as the player id, tag the device and log in the external id', async () => {
      const { sdk, plugin, start } = started('android');
      await start;
      expect(await plugin.getDeviceIds()).toEqual({ userId: 'sub-1', pushToken: 'token-1' });
      await plugin.sendTag('email', 'dana@ridgeline.example');
      await plugin.setExternalUserId('dana@ridgeline.example');
      // The start logs its own commands first, so the comparison takes just the last two.
      expect(sdk.calls.slice(-2)).toEqual([
        'tag email=dana@ridgeline.example',
        'login dana@ridgeline.example',
      ]);
    });

    it('wait for the start, so nothing reaches the plugin before it is initialised', async () => {
      const sdk = new FakeOneSignal();
      const plugin = new OneSignalPushPlugin(async () => sdk, 'ios');
      // Not awaited here: the promise stays pending until initialize runs below, and awaiting it
      // now would hang the test.
      const ids = plugin.getDeviceIds();
      await flush();
      expect(sdk.calls).toEqual([]);
      await plugin.initialize('app-1', '', () => undefined);
      expect(await ids).toEqual({ userId: 'sub-1', pushToken: 'token-1' });
    });
  });
});
