import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';

/** The one Ionic configuration of the application. */
export const IONIC_CONFIG: IonicConfig = { mode: 'md' };

/**
 * Ionic for the injector that holds these providers, like Ionic's own `provideIonicAngular` but without
 * the modal and popover controllers, whose components would otherwise load with it. A view that opens
 * a modal or a popover lists `ModalController` or `PopoverController` in its own `providers`.
 * Ionic starts when that injector is made, so the login view can come up before any of Ionic loads.
 */
export function provideIonic(config: IonicConfig = IONIC_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideEnvironmentInitializer(() => {
      // Ionic hides elements that are not hydrated unless it knows it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
