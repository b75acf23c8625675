import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { catchError, map, of, take } from 'rxjs';

import { AuthService } from './auth-service';

/** Lets a signed-in user in; anyone else goes to the login view (without `back`). */
export const signInGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  return auth.onReady().pipe(
    take(1),
    catchError(() => of(null)),
    map(() => (auth.isAuthenticated() ? true : router.parseUrl('/login'))),
  );
};
