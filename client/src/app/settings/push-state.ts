/** The phone systems the push layer tells apart. */
export type PhoneSystem = 'ios' | 'android' | 'other';

/** The push plugin's permission and subscription state, as far as the setup reads it. */
export interface PushPermissionState {
  permissionStatus?: { status?: number; state?: number } | null;
  subscriptionStatus?: { userSubscriptionSetting?: boolean; subscribed?: boolean } | null;
}

/** Whether the phone delivers the application's push notifications: permission granted and subscribed. */
export function pushIsEnabled(system: PhoneSystem, state: PushPermissionState | null | undefined): boolean {
  if (!state) return false;
  const permission = state.permissionStatus;
  const permitted =
    system === 'ios' ? permission?.status === 2 : system === 'android' ? permission?.state === 1 : false;
  const subscription = state.subscriptionStatus;
  return permitted && (subscription?.userSubscriptionSetting === true || subscription?.subscribed === true);
}
