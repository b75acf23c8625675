import { Routes } from '@angular/router';

import { provideIonic } from './ionic-providers';
import { SignedInShell } from './signed-in-shell';
import { signInGuard } from './sign-in-guard';
import { siteManagerGuard } from './site-manager-guard';
import { VIEW_LOADERS } from './view-loaders';

/** The site frame's route file; the preloads fetch it ahead through this too. */
export const loadSiteDetailRoutes = () => import('../site-detail/site-detail.routes');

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
        loadComponent: VIEW_LOADERS.sites,
      },
      {
        path: 'sites/map',
        canActivate: [signInGuard],
        loadComponent: VIEW_LOADERS.siteMap,
      },
      {
        path: 'sites/new',
        canActivate: [signInGuard, siteManagerGuard],
        loadComponent: VIEW_LOADERS.newSite,
      },
      {
        path: 'settings',
        canActivate: [signInGuard],
        children: [
          {
            path: '',
            pathMatch: 'full',
            loadComponent: VIEW_LOADERS.settings,
          },
          {
            path: 'push-notifications',
            loadComponent: VIEW_LOADERS.pushNotifications,
          },
        ],
      },
      { path: 'hurricane', canActivate: [signInGuard], loadComponent: VIEW_LOADERS.placeholder },
      { path: 'about', canActivate: [signInGuard], loadComponent: VIEW_LOADERS.placeholder },
      {
        path: 'sites/:siteId',
        canActivate: [signInGuard],
        loadChildren: () => loadSiteDetailRoutes().then((m) => m.SITE_DETAIL_ROUTES),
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
