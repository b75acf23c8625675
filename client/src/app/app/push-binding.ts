import { inject, Injectable } from '@angular/core';
import { catchError, EMPTY, filter, from, merge, Observable, Subscription, switchMap } from 'rxjs';

import { AuthService, SessionUser } from './auth-service';
import { CrashReporter } from '../platform/crash-reporter';
import { DeviceShell } from '../platform/device-shell';
import { PushPlugin } from '../platform/push-plugin';

/** Reported when the push plugin gives no player id for this device. */
export const MISSING_PLAYER_ID = 'A OneSignal player ID found was not found';

/** Ties the signed-in user to this device at the push service; on a browser it does nothing. */
@Injectable({ providedIn: 'root' })
export class OneSignalAuthConnectorService {
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushPlugin);
  private readonly shell = inject(DeviceShell);
  private readonly crashReporter = inject(CrashReporter);
  private subscription?: Subscription;

  /** Starts listening; the binding lives for the whole run. */
  start(): void {
    if (this.subscription) return;
    const triggers = from(this.shell.ready()).pipe(
      filter((ready) => ready.native),
      switchMap(() => merge(from([undefined]), this.shell.resume)),
    );
    this.subscription = triggers
      .pipe(
        // A newer trigger replaces the waiting of an older one, and a newer user the handling of an older answer.
        switchMap(() => merge(quiet(this.auth.onReady()), quiet(this.auth.onLogIn()))),
        filter((user): user is SessionUser => user !== null),
        switchMap((user) => from(this.register(user)).pipe(catchError(() => EMPTY))),
      )
      .subscribe();
  }

  private async register(user: SessionUser): Promise<void> {
    const ids = await this.push.getDeviceIds().catch(() => null);
    const playerId = ids?.userId;
    if (!playerId) {
      this.crashReporter.captureMessage(MISSING_PLAYER_ID);
      return;
    }
    await this.push.sendTag('email', user.email);
    await this.push.setExternalUserId(user.email);
    user.addDeviceId(playerId).catch(() => undefined);
  }
}

function quiet<T>(source: Observable<T>): Observable<T> {
  return source.pipe(catchError(() => EMPTY));
}
