import { Info } from 'luxon';
import type { LostWeatherDayPeril, LostWeatherDaysAnswer } from '@vantor/wire';
import { LOST_WEATHER_DAY_WINDOW_NAMES, type LostWeatherDayWindow } from '@vantor/wire/keys';

import { constructionPeril, type ConstructionPeril } from '../perils/construction-perils';

const MONTHS = Info.months('long', { locale: 'en-US' });

/** A lost-weather-day rule with the construction peril row of its key (empty for a key outside the table). */
export type LostWeatherDayThreshold = LostWeatherDayPeril & {
  meta: ConstructionPeril | Record<string, never>;
};

/** The lost weather days of one month. */
export interface LostWeatherDayCount {
  count: number;
  month: { index: number; long: string };
}

/** The rules and monthly counts of a site that counts lost weather days. */
export interface ConfiguredLostWeatherDays {
  units: string;
  forecastWindow: { id: LostWeatherDayWindow; long: string };
  perilThresholds: LostWeatherDayThreshold[];
  latLngId?: unknown;
  /** January first; null when the service sent no counts. */
  days: LostWeatherDayCount[] | null;
  /** The rules' revision, which a save sends back; absent from services that keep none. */
  rulesRevision?: number;
}

/** A site's lost weather days, or the marker of a site without rules. */
export type LostWeatherDays = ConfiguredLostWeatherDays | { notConfigured: true; rulesRevision?: number };

export function isConfigured(record: LostWeatherDays): record is ConfiguredLostWeatherDays {
  return !('notConfigured' in record);
}

/** The record of a lost-weather-days answer. */
export function toLostWeatherDays(answer: LostWeatherDaysAnswer): LostWeatherDays {
  const setup = answer.lostWeatherDaysSetup;
  const revision = answer.rulesRevision === undefined ? {} : { rulesRevision: answer.rulesRevision };
  if (setup === undefined || setup === null) return { notConfigured: true, ...revision };
  const counts = answer.lostWeatherDays;
  const record: ConfiguredLostWeatherDays = {
    units: setup.units,
    forecastWindow: { long: LOST_WEATHER_DAY_WINDOW_NAMES[setup.window], id: setup.window },
    perilThresholds: (setup.perils ?? []).map((peril) => ({
      ...peril,
      meta: constructionPeril(peril.name) ?? {},
    })),
    days: counts?.monthlyLostDays
      ? counts.monthlyLostDays.map((count, index) => ({ count, month: { index, long: MONTHS[index] } }))
      : null,
    ...revision,
  };
  if (counts) record.latLngId = counts.latLongId;
  return record;
}
