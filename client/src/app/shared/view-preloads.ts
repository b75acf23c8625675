import { InjectionToken, type Injector } from '@angular/core';

/** The preloads a view may start; the app provides them, views read `inject(VIEW_PRELOADS, { optional: true })`. */
export interface ViewPreloads {
  signedInStart(): void;
  siteViews(): void;
  mapView(injector: Injector): void;
  sitesList(injector: Injector): void;
}

export const VIEW_PRELOADS = new InjectionToken<ViewPreloads>('VIEW_PRELOADS');
