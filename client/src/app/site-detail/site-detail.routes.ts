import { Routes } from '@angular/router';

/** The site detail frame and its three tabs. */
export const SITE_DETAIL_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./site-detail-page').then((m) => m.SiteDetailPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'calendar' },
      {
        path: 'calendar',
        loadComponent: () => import('./site-calendar/site-calendar-page').then((m) => m.SiteCalendarPage),
      },
      {
        path: 'phase-risk-summary',
        loadComponent: () =>
          import('../phase-risk-summary/phase-risk-summary-page').then((m) => m.PhaseRiskSummaryPage),
      },
      {
        path: 'lost-weather-days',
        loadComponent: () =>
          import('../lost-weather-days/lost-weather-days-page').then((m) => m.LostWeatherDaysPage),
      },
    ],
  },
];
