import { FakePushPlugin } from './push-testing';
import { pushIsEnabled, watchPushEnabled, type PhoneSystem } from './push-state';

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
