import { Routes } from '@angular/router';

import { VIEW_LOADERS } from './view-loaders';

/** The signed-in frame's route file; the preloads fetch it ahead through this too. */
export const loadSignedInRoutes = () => import('./signed-in.routes');

/**
 * The route table: the login view on its own, so it starts without Ionic, and every signed-in view in
 * the frame that `SIGNED_IN_ROUTES` lays out.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'sites' },
  { path: 'login', loadComponent: VIEW_LOADERS.login },
  { path: '', loadChildren: () => loadSignedInRoutes().then((m) => m.SIGNED_IN_ROUTES) },
];
