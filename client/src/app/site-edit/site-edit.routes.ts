import { Routes } from '@angular/router';

import { unsavedChangesGuard } from '../app/unsaved-changes-guard';
import { VIEW_LOADERS } from '../app/view-loaders';

/** The site edit frame and its three editors, each asked before it is left. */
export const SITE_EDIT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: VIEW_LOADERS.siteEdit,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'phases' },
      {
        path: 'phases',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: VIEW_LOADERS.phasesEdit,
      },
      {
        path: 'lost-weather-days',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: VIEW_LOADERS.lostWeatherDaysEdit,
      },
      {
        path: 'alert-recipients',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: VIEW_LOADERS.alertRecipientsEdit,
      },
    ],
  },
];
