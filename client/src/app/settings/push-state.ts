import { Observable, catchError, concat, from, map, of, switchMap } from 'rxjs';

import type { PushPermissionState, PushPlugin } from '../platform/push-plugin';

/** The phone systems the push setup tells apart. */
export type PhoneSystem = 'ios' | 'android' | 'other';

/** Whether the phone delivers the application's push notifications: permission granted and subscribed. */
export function pushIsEnabled(system: PhoneSystem, state: PushPermissionState | null | undefined): boolean {
  if (!state || (system !== 'ios' && system !== 'android')) return false;
  return state.hasPermission && state.subscribed;
}

/**
 * Whether push is enabled, now and after every permission or subscription change of the plugin.
 * Each change queries the state anew rather than trusting the notice; a failed query counts as disabled.
 * Unsubscribing stops listening to the plugin.
 */
export function watchPushEnabled(plugin: PushPlugin, system: PhoneSystem): Observable<boolean> {
  const changes = new Observable<void>((subscriber) => plugin.onPermissionChange(() => subscriber.next()));
  return concat(of(undefined), changes).pipe(
    switchMap(() => from(plugin.getPermissionState()).pipe(catchError(() => of(null)))),
    map((state) => pushIsEnabled(system, state)),
  );
}
