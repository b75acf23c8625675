import { FakePushPlugin } from './push-testing';
import {
  pluginPermissionState,
  pushIsEnabled,
  watchPushEnabled,
  type PhoneSystem,
  type PluginPermissionSubscriptionState,
} from './push-state';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('pushIsEnabled', () => {
  it.each<[PhoneSystem, boolean, boolean, boolean]>([
    ['ios', true, true, true],
    ['ios', true, false, false],
    ['ios', false, true, false],
    ['android', true, true, true],
    ['android', true, false, false],
    ['android', false, true, false],
    ['other', true, true, false],
  ])('on %s with permission %s and subscription %s is %s', (system, hasPermission, subscribed, expected) => {
    expect(pushIsEnabled(system, { hasPermission, subscribed })).toBe(expected);
  });

  it('is off without a state', () => {
    expect(pushIsEnabled('ios', null)).toBe(false);
  });
});

describe('pluginPermissionState', () => {
  const subscribed = { userSubscriptionSetting: false, subscribed: true };
  const optedIn = { userSubscriptionSetting: true, subscribed: false };
  const neither = { userSubscriptionSetting: false, subscribed: false };

  it.each<[string, PhoneSystem, PluginPermissionSubscriptionState | null, boolean]>([
    [
      'iOS authorised and subscribed',
      'ios',
      { permissionStatus: { status: 2 }, subscriptionStatus: subscribed },
      true,
    ],
    [
      'iOS authorised and opted in',
      'ios',
      { permissionStatus: { status: 2 }, subscriptionStatus: optedIn },
      true,
    ],
    [
      'iOS authorised, not subscribed',
      'ios',
      { permissionStatus: { status: 2 }, subscriptionStatus: neither },
      false,
    ],
    ['iOS denied', 'ios', { permissionStatus: { status: 1 }, subscriptionStatus: subscribed }, false],
    [
      'iOS with only the Android field',
      'ios',
      { permissionStatus: { state: 1 }, subscriptionStatus: subscribed },
      false,
    ],
    [
      'Android permitted and subscribed',
      'android',
      { permissionStatus: { state: 1 }, subscriptionStatus: subscribed },
      true,
    ],
    [
      'Android permitted, not subscribed',
      'android',
      { permissionStatus: { state: 1 }, subscriptionStatus: neither },
      false,
    ],
    [
      'Android not permitted',
      'android',
      { permissionStatus: { state: 2 }, subscriptionStatus: optedIn },
      false,
    ],
    [
      'Android with only the iOS field',
      'android',
      { permissionStatus: { status: 2 }, subscriptionStatus: optedIn },
      false,
    ],
    [
      'another system',
      'other',
      { permissionStatus: { status: 2, state: 1 }, subscriptionStatus: subscribed },
      false,
    ],
    ['no answer', 'ios', null, false],
  ])('%s gives push enabled %s', (_case, system, answer, enabled) => {
    expect(pushIsEnabled(system, pluginPermissionState(system, answer))).toBe(enabled);
  });
});

describe('watchPushEnabled', () => {
  it.each<[PhoneSystem, boolean[]]>([
    ['ios', [false, true, false]],
    ['android', [false, true, false]],
    ['other', [false, false, false]],
  ])('on %s follows every change of the plugin', async (system, expected) => {
    const plugin = new FakePushPlugin();
    const seen: boolean[] = [];
    const subscription = watchPushEnabled(plugin, system).subscribe((enabled) => seen.push(enabled));
    await settle();
    plugin.change({ hasPermission: true, subscribed: true });
    await settle();
    plugin.change({ hasPermission: true, subscribed: false });
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual(expected);
  });

  it('stops listening to the plugin when unsubscribed', async () => {
    const plugin = new FakePushPlugin();
    const subscription = watchPushEnabled(plugin, 'ios').subscribe();
    await settle();
    expect(plugin.listeners.size).toBe(1);
    subscription.unsubscribe();
    expect(plugin.listeners.size).toBe(0);
  });

  it('counts a failed query as disabled and keeps listening', async () => {
    const plugin = new FakePushPlugin();
    plugin.failQueries = true;
    const seen: boolean[] = [];
    const subscription = watchPushEnabled(plugin, 'android').subscribe((enabled) => seen.push(enabled));
    await settle();
    plugin.failQueries = false;
    plugin.change({ hasPermission: true, subscribed: true });
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual([false, true]);
  });
});
