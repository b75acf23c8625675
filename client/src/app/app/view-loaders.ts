/**
 * Every lazily loaded view, one loader each. The route tables load views through these and the preloads
 * fetch them ahead through the same ones, so moving a view cannot leave a preload pointing elsewhere.
 * Route files are not listed here: each is loaded by its parent table, which exports that loader.
 */
export const VIEW_LOADERS = {
  login: () => import('../login/login-page').then((m) => m.LoginPage),
  sites: () => import('../sites/sites-page').then((m) => m.SitesPage),
  siteMap: () => import('../map/site-map-page').then((m) => m.SiteMapPage),
  newSite: () => import('../map/new-site-page').then((m) => m.NewSitePage),
  settings: () => import('../settings/settings-page').then((m) => m.SettingsPage),
  pushNotifications: () => import('../settings/push-notifications-page').then((m) => m.PushNotificationsPage),
  placeholder: () => import('./placeholder-page').then((m) => m.PlaceholderPage),
  siteDetail: () => import('../site-detail/site-detail-page').then((m) => m.SiteDetailPage),
  siteCalendar: () =>
    import('../site-detail/site-calendar/site-calendar-page').then((m) => m.SiteCalendarPage),
  phaseRiskSummary: () =>
    import('../phase-risk-summary/phase-risk-summary-page').then((m) => m.PhaseRiskSummaryPage),
  lostWeatherDays: () =>
    import('../lost-weather-days/lost-weather-days-page').then((m) => m.LostWeatherDaysPage),
  siteEdit: () => import('../site-edit/site-edit-page').then((m) => m.SiteEditPage),
  phasesEdit: () =>
    import('../site-edit/phases-alerts-edit/phases-alerts-edit-page').then((m) => m.PhasesAlertsEditPage),
  lostWeatherDaysEdit: () =>
    import('../site-edit/edit-lost-weather-days/edit-lost-weather-days-page').then(
      (m) => m.EditLostWeatherDaysPage,
    ),
  alertRecipientsEdit: () =>
    import('../site-edit/alert-recipients/alert-recipients-page').then((m) => m.AlertRecipientsPage),
};
