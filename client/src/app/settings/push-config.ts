import type { ForecastConfiguration } from '@vantor/wire';

/** One of the company's sites in the push setup. */
export interface PushSite {
  id: number;
  name: string;
  address: string;
  enabled: boolean;
}

/** The user's push notification setup as the view holds it. */
export interface PushConfig {
  forecast: boolean;
  lightning: boolean;
  postEvent: boolean;
  watchesAndWarnings: boolean;
  forecastConfiguration: ForecastConfiguration;
  sites: PushSite[];
}

/** A choice of a chooser: the text shown and its value. */
export interface PushChoice {
  name: string;
  value: number;
}

/** A fresh forecast configuration with the default runs and length, never shared between loads. */
export function defaultForecastConfiguration(): ForecastConfiguration {
  return { forecastNumber: [1, 2, 3, 4], days: 3 };
}

/** A fresh default setup: every alert type off, every forecast run, three days, no sites. */
export function defaultConfig(): PushConfig {
  return {
    forecast: false,
    lightning: false,
    postEvent: false,
    watchesAndWarnings: false,
    forecastConfiguration: defaultForecastConfiguration(),
    sites: [],
  };
}

/** The alert types a user can receive, with the texts of their toggles; `note` is shown in the primary colour. */
export interface AlertType {
  flag: 'forecast' | 'lightning' | 'postEvent' | 'watchesAndWarnings';
  title: string;
  description: string;
  note?: string;
}

/** The alert types in the order of the setup view. */
export const alertTypes: readonly AlertType[] = [
  {
    flag: 'forecast',
    title: 'Forecast',
    description:
      'Receive push notifications for weather that is forecasted to cross one or more site thresholds',
  },
  {
    flag: 'lightning',
    title: 'Lightning',
    description: 'Receive near-real-time push notifications for lightning strikes around your project sites',
  },
  {
    flag: 'postEvent',
    title: 'Post-Event',
    description: 'Receive push notifications after a weather event has crossed one or more site thresholds',
  },
  {
    flag: 'watchesAndWarnings',
    title: 'Watches and Warnings',
    description:
      'Receive push notifications for watches and warnings issued by the National Weather Service at your project sites',
    note: 'Watches and Warnings are not yet available. You can turn on notifications now and start receiving them as soon as they are available.',
  },
];

/** Frequency choices; the value is the number of forecast runs per day. */
export const notificationFrequencyValues: readonly PushChoice[] = [
  { name: '6 Hours', value: 4 },
  { name: '12 Hours', value: 2 },
  { name: '24 Hours', value: 1 },
];

/** Forecast length choices, in days. */
export const forecastLengthValues: readonly PushChoice[] = [1, 2, 3, 4, 5, 6, 7].map((days) => ({
  name: days === 1 ? '1 Day' : `${days} Days`,
  value: days,
}));

/** The forecast runs of a frequency choice; an unknown value falls back to one run a day. */
export function forecastRunsFor(runsPerDay: number): number[] {
  switch (runsPerDay) {
    case 4:
      return [1, 2, 3, 4];
    case 2:
      return [2, 4];
    default:
      return [1];
  }
}

/** The configuration with the forecast runs of a frequency choice. */
export function updateForecastRuns(config: PushConfig, runsPerDay: number): PushConfig {
  return {
    ...config,
    forecastConfiguration: { ...config.forecastConfiguration, forecastNumber: forecastRunsFor(runsPerDay) },
  };
}
