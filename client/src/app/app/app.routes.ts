import { Routes } from '@angular/router';

/**
 * The route table: the login view on its own, so it starts without Ionic, and every signed-in view in
 * the frame that `SIGNED_IN_ROUTES` lays out.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'sites' },
  { path: 'login', loadComponent: () => import('../login/login-page').then((m) => m.LoginPage) },
  { path: '', loadChildren: () => import('./signed-in.routes').then((m) => m.SIGNED_IN_ROUTES) },
];
