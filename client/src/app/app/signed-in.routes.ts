import { Routes } from '@angular/router';

import { provideIonic } from './ionic-providers';
import { SignedInShell } from './signed-in-shell';
import { signInGuard } from './sign-in-guard';
import { siteManagerGuard } from './site-manager-guard';

const placeholder = () => import('./placeholder-page').then((m) => m.PlaceholderPage);

/**
 * Every view behind sign-in, in Ionic's stack of views, matched in order: "sites/map" and "sites/new"
 * come before "sites/:siteId".
 */
export const SIGNED_IN_ROUTES: Routes = [
  {
    path: '',
    component: SignedInShell,
    providers: [provideIonic()],
    children: [
      {
        path: 'sites',
        pathMatch: 'full',
        canActivate: [signInGuard],
        loadComponent: () => import('../sites/sites-page').then((m) => m.SitesPage),
      },
      {
        path: 'sites/map',
        canActivate: [signInGuard],
        loadComponent: () => import('../map/site-map-page').then((m) => m.SiteMapPage),
      },
      {
        path: 'sites/new',
        canActivate: [signInGuard, siteManagerGuard],
        loadComponent: () => import('../map/new-site-page').then((m) => m.NewSitePage),
      },
      {
        path: 'settings',
        canActivate: [signInGuard],
        children: [
          {
            path: '',
            pathMatch: 'full',
            loadComponent: () => import('../settings/settings-page').then((m) => m.SettingsPage),
          },
          {
            path: 'push-notifications',
            loadComponent: () =>
              import('../settings/push-notifications-page').then((m) => m.PushNotificationsPage),
          },
        ],
      },
      { path: 'hurricane', canActivate: [signInGuard], loadComponent: placeholder },
      { path: 'about', canActivate: [signInGuard], loadComponent: placeholder },
      {
        path: 'sites/:siteId',
        canActivate: [signInGuard],
        loadChildren: () => import('../site-detail/site-detail.routes').then((m) => m.SITE_DETAIL_ROUTES),
      },
      {
        path: 'edit/:siteId',
        canActivate: [signInGuard, siteManagerGuard],
        loadChildren: () => import('../site-edit/site-edit.routes').then((m) => m.SITE_EDIT_ROUTES),
      },
      // Any other address: the sites list, whose guard sends a signed-out user to login.
      { path: '**', redirectTo: 'sites' },
    ],
  },
];
