import { EnvironmentInjector, inject, Injectable } from '@angular/core';

import type { OverlayControllers } from './overlay-controllers';

export type { OverlayControllers } from './overlay-controllers';

/**
 * Ionic's dialogs, loading overlays and modals for views outside the signed-in frame (the login view):
 * loaded at their first use, so the first view a phone draws starts without Ionic.
 */
@Injectable({ providedIn: 'root' })
export class IonicOverlays {
  private readonly injector = inject(EnvironmentInjector);
  private controllers?: Promise<OverlayControllers>;

  load(): Promise<OverlayControllers> {
    this.controllers ??= import('./overlay-controllers').then(
      (loaded) => loaded.overlayControllers(this.injector),
      (error: unknown) => {
        // A failed download (offline) is tried again at the next use.
        this.controllers = undefined;
        throw error;
      },
    );
    return this.controllers;
  }
}
