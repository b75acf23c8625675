import { Routes } from '@angular/router';

import { unsavedChangesGuard } from '../app/unsaved-changes-guard';

/** The site edit frame and its three editors, each asked before it is left. */
export const SITE_EDIT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./site-edit-page').then((m) => m.SiteEditPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'phases' },
      {
        path: 'phases',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () =>
          import('./phases-alerts-edit/phases-alerts-edit-page').then((m) => m.PhasesAlertsEditPage),
      },
      {
        path: 'lost-weather-days',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () =>
          import('./edit-lost-weather-days/edit-lost-weather-days-page').then(
            (m) => m.EditLostWeatherDaysPage,
          ),
      },
      {
        path: 'alert-recipients',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () =>
          import('./alert-recipients/alert-recipients-page').then((m) => m.AlertRecipientsPage),
      },
    ],
  },
];
