import type { WeatherSourceName } from '@vantor/wire';
import type { DateTime } from 'luxon';

import type { Site } from '../store/sites';
import type { LostDayRule } from './climatology';
import type { LocalHour } from './days';
import type { WeatherHour } from './model';

/** What a route answers (503) when a real source fails and nothing of the span is kept. */
export const WEATHER_UNAVAILABLE = 'Weather data is not available right now.';

/** Hours of a site-local day with their weather; hours the source has no values for are left out. */
export interface SiteDay {
  hours: LocalHour[];
  weather: WeatherHour[];
}

/** The weather of one site loaded for an answer: read synchronously by the alert rules. */
export interface SiteWeather {
  /** Change whenever the forecast or observed hours behind it may have: parts of the keys of kept answers. */
  readonly edition: { readonly forecast: string; readonly observed: string };
  /** When the source could not be reached and older kept hours stand in: their fetch time (ms). */
  readonly oldSince: number | null;
  /** The latest forecast of these hours. */
  forecast(hours: readonly LocalHour[]): SiteDay;
  /** The observed weather of these hours (none later than the current hour). */
  observed(hours: readonly LocalHour[]): SiteDay;
}

/** An active warning at a position: its kind and span, and the largest hail it names (inches). */
export interface WeatherWarning {
  kind: 'tornado' | 'severe-thunderstorm';
  /** Milliseconds since the epoch. */
  from: number;
  to: number;
  hail: number;
}

/** A position and the year its climatology looks back from. */
export interface ClimateQuestion {
  lat: number;
  lon: number;
  /** Climatology reads the whole calendar years before this one. */
  year: number;
}

/**
 * Where the services take their weather from: the hours of a position as forecast and as observed,
 * its active warnings and its climatology. The routes and alert rules read weather only through it.
 */
export interface WeatherSource {
  readonly name: WeatherSourceName;
  /**
   * The weather of a site at `now` (ms): the forecast from today on and the observed hours of the
   * last days, and from `observedFrom` on when an answer reaches further back.
   */
  siteWeather(site: Site, now: number, observedFrom: DateTime | null): Promise<SiteWeather>;
  /** The warnings active at a position now. */
  warnings(lat: number, lon: number, now: number): Promise<WeatherWarning[]>;
  /** What kept climatology of a position is keyed by: the source and the years it reads. */
  climateScope(question: ClimateQuestion): string;
  /** Weekly risk scores per template. */
  riskScores(question: ClimateQuestion): Promise<Record<string, number[]>>;
  /** Average lost weather days per month by a set of rules. */
  lostDays(
    question: ClimateQuestion & { window: { from: number; to: number }; rules: LostDayRule[] },
  ): Promise<number[]>;
  close(): Promise<void>;
}

/** The member an answer carries when it was computed from old kept hours: since when they are kept. */
export function oldWeatherFields(weather: SiteWeather): { weatherAsOf?: string } {
  return weather.oldSince === null ? {} : { weatherAsOf: new Date(weather.oldSince).toISOString() };
}
