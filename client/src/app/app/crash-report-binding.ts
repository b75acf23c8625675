import { inject, Injectable } from '@angular/core';
import type { UserRecord } from '@vantor/wire';
import { map, merge, scan, Subscription } from 'rxjs';

import { AuthService } from './auth-service';
import { CrashReporter, CrashReportUser } from '../platform/crash-reporter';

/** The crash-report user record of a signed-in user. */
export function crashReportUser(user: UserRecord): CrashReportUser {
  return {
    id: user.email,
    email: user.email,
    username: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    company: user.company,
    dateCreated: isoDate(user.dateCreated),
    dateOfLastLogin: isoDate(user.dateOfLastLogin),
    needsLicense: user.needsLicense,
  };
}

function isoDate(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

interface Latest {
  readonly ready: UserRecord | null;
  readonly logIn: UserRecord | null;
  readonly current: UserRecord | null;
}

/** Files crash reports under the signed-in user, and under nobody after a sign-out. */
@Injectable({ providedIn: 'root' })
export class CrashReportAuthConnectorService {
  private readonly auth = inject(AuthService);
  private readonly crashReporter = inject(CrashReporter);
  private subscription?: Subscription;

  /** Starts listening; the binding lives for the whole run. */
  start(): void {
    if (this.subscription) return;
    this.subscription = merge(
      this.auth.onReady().pipe(map((user) => ({ ready: user }))),
      this.auth.onLogIn().pipe(map((user) => ({ logIn: user }))),
    )
      .pipe(
        scan<{ ready?: UserRecord | null; logIn?: UserRecord | null }, Latest>(
          (latest, change) => {
            const next = { ...latest, ...change };
            const current = ('logIn' in change ? change.logIn : change.ready) ?? next.logIn ?? next.ready;
            return { ...next, current };
          },
          { ready: null, logIn: null, current: null },
        ),
      )
      .subscribe(({ current }) => {
        if (current) this.crashReporter.setUser(crashReportUser(current));
      });
    this.subscription.add(this.auth.onLogOut().subscribe(() => this.crashReporter.setUser({})));
  }
}
