import type { LostWeatherDayPerilKey, LostWeatherDaysBody } from '@vantor/wire';
import { LOST_WEATHER_DAY_WINDOW_KEYS, LOST_WEATHER_DAY_WINDOW_NAMES } from '@vantor/wire/keys';

import {
  constructionPerils,
  lostWeatherDayPerils,
  type ConstructionPeril,
} from '../../perils/construction-perils';

/** The timeframes of the day a rule counts in, in chooser order. */
export const lwdWindows = LOST_WEATHER_DAY_WINDOW_KEYS.map((key) => ({
  key,
  display: LOST_WEATHER_DAY_WINDOW_NAMES[key],
}));

/** One lost-weather-day peril as the editor shows it. */
export interface LwdPerilSetting {
  readonly name: LostWeatherDayPerilKey;
  readonly display: string;
  readonly enabled: boolean;
  /** Inclusive bounds; Drying Days' lower bound follows Rainfall's threshold. */
  readonly min: number;
  readonly max: number;
  readonly imperial: string;
  readonly metric: string;
  /** Null while the field is empty. */
  readonly threshold: number | null;
}

const row = (name: LostWeatherDayPerilKey): ConstructionPeril => constructionPerils[name];

/** Every lost-weather-day peril unticked at its default, Drying Days only when the service offers them. */
export function defaultLwdSettings(dryingDays: boolean): LwdPerilSetting[] {
  return (lostWeatherDayPerils as LostWeatherDayPerilKey[])
    .filter((name) => dryingDays || name !== 'DRYING_DAYS')
    .map((name) => {
      const peril = row(name);
      return {
        name,
        display: peril.lwdDisplay ?? peril.display,
        enabled: false,
        min: peril.min ?? 0,
        max: peril.max ?? 0,
        imperial: peril.imperial,
        metric: peril.metric,
        threshold: peril.default.lwd ?? null,
      };
    });
}

/** The settings with the saved rules ticked at their thresholds; rules of perils not listed are ignored. */
export function withSavedRules(
  settings: readonly LwdPerilSetting[],
  rules: readonly { name: string; threshold: number }[],
): LwdPerilSetting[] {
  return settings.map((setting) => {
    const saved = rules.find((rule) => rule.name === setting.name);
    return saved ? { ...setting, enabled: true, threshold: saved.threshold } : setting;
  });
}

const change = (
  settings: readonly LwdPerilSetting[],
  name: LostWeatherDayPerilKey,
  changes: Partial<LwdPerilSetting>,
): LwdPerilSetting[] =>
  settings.map((setting) => (setting.name === name ? { ...setting, ...changes } : setting));

/** Ticks or unticks a setting. Drying Days cannot count below the rain that Rainfall counts, and without it from 0. */
export function tickSetting(
  settings: readonly LwdPerilSetting[],
  name: LostWeatherDayPerilKey,
  enabled: boolean,
): LwdPerilSetting[] {
  const ticked = change(settings, name, { enabled });
  if (name !== 'RAINFALL') return ticked;
  const rain = ticked.find((setting) => setting.name === 'RAINFALL');
  return change(ticked, 'DRYING_DAYS', { min: enabled ? (rain?.threshold ?? 0) : 0 });
}

/** Sets a threshold (null: the field was emptied); Rainfall's becomes Drying Days' lower bound, ticked or not. */
export function setThreshold(
  settings: readonly LwdPerilSetting[],
  name: LostWeatherDayPerilKey,
  threshold: number | null,
): LwdPerilSetting[] {
  const changed = change(settings, name, { threshold });
  return name === 'RAINFALL' ? change(changed, 'DRYING_DAYS', { min: threshold ?? 0 }) : changed;
}

/**
 * Every setting back at its default threshold, ticks kept, as if each had been typed. Drying Days'
 * default (0) is below what it may count while Rainfall is ticked, so there it takes its lowest allowed
 * value, Rainfall's threshold: the defaults never leave the form refusing itself.
 */
export function useDefaultThresholds(settings: readonly LwdPerilSetting[]): LwdPerilSetting[] {
  const defaults = settings.reduce<LwdPerilSetting[]>(
    (list, setting) => setThreshold(list, setting.name, row(setting.name).default.lwd ?? null),
    [...settings],
  );
  const drying = defaults.find((setting) => setting.name === 'DRYING_DAYS');
  const rainTicked = defaults.some((setting) => setting.name === 'RAINFALL' && setting.enabled);
  if (!drying || !rainTicked || (drying.threshold ?? 0) >= drying.min) return defaults;
  return change(defaults, 'DRYING_DAYS', { threshold: drying.min });
}

/** The bounds part of a setting's label, for example "(0.01 - 10 inches)". */
export function lwdSettingBounds(setting: LwdPerilSetting): string {
  return `(${setting.min} - ${setting.max} ${setting.imperial})`;
}

/** The label of a setting's row, for example "Rainfall (0.01 - 10 inches)". */
export function lwdSettingLabel(setting: LwdPerilSetting): string {
  return `${setting.display} ${lwdSettingBounds(setting)}`;
}

/** The body of a save: the ticked settings in list order. Validation has refused empty fields before. */
export function lwdBody(settings: readonly LwdPerilSetting[]): LostWeatherDaysBody {
  return {
    perils: settings
      .filter((setting) => setting.enabled)
      .map((setting) => ({ name: setting.name, threshold: setting.threshold ?? 0, units: 'imperial' })),
  };
}

/** The number a threshold field holds, or null when it is empty or holds no number. */
export function parseThreshold(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
