import { inject, Injectable } from '@angular/core';

import { AuthService } from './auth-service';

/** Rights of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class AccessControlService {
  private readonly auth = inject(AuthService);

  /** True only when the user's record grants "modify-site"; any missing piece means no. */
  isSiteManager(): boolean {
    try {
      return hasModifySite(this.auth.getUser());
    } catch {
      return false;
    }
  }
}

/** Reads `features.hesk["modify-site"]` of a user record of any shape. */
export function hasModifySite(user: unknown): boolean {
  const features = (user as { features?: { hesk?: Record<string, unknown> } } | null | undefined)?.features;
  return features?.hesk?.['modify-site'] === true;
}
