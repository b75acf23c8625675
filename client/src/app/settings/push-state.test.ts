import { pushIsEnabled, type PhoneSystem, type PushPermissionState } from './push-state';

const subscribed = { userSubscriptionSetting: false, subscribed: true };
const optedIn = { userSubscriptionSetting: true, subscribed: false };
const unsubscribed = { userSubscriptionSetting: false, subscribed: false };

describe('pushIsEnabled', () => {
  it.each<[string, PhoneSystem, PushPermissionState | null, boolean]>([
    ['iOS authorised and subscribed', 'ios', { permissionStatus: { status: 2 }, subscriptionStatus: subscribed }, true],
    ['iOS authorised and opted in', 'ios', { permissionStatus: { status: 2 }, subscriptionStatus: optedIn }, true],
    ['iOS authorised, not subscribed', 'ios', { permissionStatus: { status: 2 }, subscriptionStatus: unsubscribed }, false],
    ['iOS denied', 'ios', { permissionStatus: { status: 1 }, subscriptionStatus: subscribed }, false],
    ['iOS with only the Android permission field', 'ios', { permissionStatus: { state: 1 }, subscriptionStatus: subscribed }, false],
    ['Android permitted and subscribed', 'android', { permissionStatus: { state: 1 }, subscriptionStatus: subscribed }, true],
    ['Android permitted, not subscribed', 'android', { permissionStatus: { state: 1 }, subscriptionStatus: unsubscribed }, false],
    ['Android not permitted', 'android', { permissionStatus: { state: 2 }, subscriptionStatus: optedIn }, false],
    ['Android with only the iOS permission field', 'android', { permissionStatus: { status: 2 }, subscriptionStatus: optedIn }, false],
    ['another system, whatever the state', 'other', { permissionStatus: { status: 2, state: 1 }, subscriptionStatus: subscribed }, false],
    ['no state at all', 'ios', null, false],
    ['no subscription status', 'android', { permissionStatus: { state: 1 } }, false],
  ])('%s', (_case, system, state, expected) => {
    expect(pushIsEnabled(system, state)).toBe(expected);
  });
});
