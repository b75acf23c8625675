import { inject, Injectable } from '@angular/core';
import type { UserRecord } from '@vantor/wire';
import { map, merge, Subscription } from 'rxjs';

import { KeptAnswers } from '../data/kept-answers';
import { AuthService } from './auth-service';

/** Keeps answers for the signed-in user only: a start or a sign-in names the user, a sign-out empties them. */
@Injectable({ providedIn: 'root' })
export class KeptAnswersAuthConnector {
  private readonly auth = inject(AuthService);
  private readonly keptAnswers = inject(KeptAnswers);
  private subscription?: Subscription;

  /** Starts listening; the binding lives for the whole run. */
  start(): void {
    if (this.subscription) return;
    this.subscription = merge(
      // A start with nobody signed in (the last sign-in ran out) leaves nothing of it behind.
      this.auth.onReady().pipe(map((user) => (user && this.auth.isAuthenticated() ? user : null))),
      this.auth.onLogIn(),
      this.auth.onLogOut().pipe(map(() => null)),
    ).subscribe((user: UserRecord | null) => {
      if (user) void this.keptAnswers.signIn(user.email);
      else void this.keptAnswers.signOut();
    });
  }
}
