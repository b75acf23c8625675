import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideIonic } from './ionic-providers';

/** Ionic's overlay controllers, all in the chunk loaded on demand. */
export interface OverlayControllers {
  readonly alerts: AlertController;
  readonly loadings: LoadingController;
  readonly modals: ModalController;
}

export function overlayControllers(parent: EnvironmentInjector): OverlayControllers {
  const injector = createEnvironmentInjector([provideIonic(), ModalController], parent);
  return {
    alerts: injector.get(AlertController),
    loadings: injector.get(LoadingController),
    modals: injector.get(ModalController),
  };
}
