import type { Generated } from 'kysely';

// Row types of the site tables: sites, their phases and phase perils, alert recipients,
// lost-weather-day rules, users' push setups and the stored climatology.

export interface SiteTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  address: string;
  state: string;
  lat: number;
  lon: number;
  /** Counts every change of the site's configuration, so computed answers know when they are stale. */
  revision: number;
  /** Counts the writes of the site's lost-weather-day rules, so a write from an older copy is refused. */
  rules_revision: Generated<number>;
  /** Counts the writes of the site's recipient list, likewise. */
  recipients_revision: Generated<number>;
}

export interface PhaseTable {
  id: Generated<number>;
  site_id: number;
  name: string;
  /** First and last day, "YYYY-MM-DD", so they compare as text. */
  start_day: string;
  end_day: string;
  template: string | null;
  altitude: number | null;
  /** Counts the writes of the phase, so a write from an older copy is refused. */
  revision: Generated<number>;
}

export interface PhasePerilTable {
  phase_id: number;
  position: number;
  name: string;
  units: string;
  forecast_threshold: number | null;
  historical_threshold: number | null;
}

export interface SiteRecipientTable {
  site_id: number;
  position: number;
  email: string;
}

export interface LostWeatherDaySetupTable {
  site_id: number;
  window: string;
  units: string;
}

export interface LostWeatherDayPerilTable {
  site_id: number;
  position: number;
  name: string;
  threshold: number;
  units: string;
}

export interface PushSetupTable {
  user_id: number;
  forecast: number;
  lightning: number;
  post_event: number;
  watches_and_warnings: number;
  /** JSON text of { forecastNumber, days }. */
  forecast_configuration: string;
}

export interface PushSetupSiteTable {
  user_id: number;
  site_id: number;
  position: number;
}

export interface ClimatologyTable {
  /** What was computed ("risk", "lwd") for which position, world and rules. */
  key: string;
  /** JSON text of the result. */
  value: string;
}

/** The site tables, merged into the store's `Database`. */
export interface SiteTables {
  sites: SiteTable;
  phases: PhaseTable;
  phase_perils: PhasePerilTable;
  site_recipients: SiteRecipientTable;
  lwd_setups: LostWeatherDaySetupTable;
  lwd_perils: LostWeatherDayPerilTable;
  push_setups: PushSetupTable;
  push_setup_sites: PushSetupSiteTable;
  climatology: ClimatologyTable;
}
