/** How a forecast alert card of a peril looks and which hourly values it reduces. */
export interface ForecastCardPeril {
  readonly icon: string;
  readonly color: { readonly main: string };
  readonly units?: { readonly imperial: string };
  readonly dailyType?: DailyType;
  readonly dailyPeril?: string;
  /** The start of the card text, ending with a blank; "{{altitude}}" stands for the height. */
  readonly alert: { readonly description: string };
}

/** How a card reduces a day's hourly values to one number. */
export type DailyType = 'sum' | 'min' | 'max';

const card = (
  icon: string,
  main: string,
  imperial: string | undefined,
  dailyType: DailyType | undefined,
  dailyPeril: string | undefined,
  description: string,
): ForecastCardPeril => ({
  icon,
  color: { main },
  ...(imperial === undefined ? {} : { units: { imperial } }),
  ...(dailyType ? { dailyType } : {}),
  ...(dailyPeril ? { dailyPeril } : {}),
  alert: { description },
});

/** The forecast alert peril table. */
export const forecastCardPerils: Readonly<Record<string, ForecastCardPeril>> = {
  COLD: card(
    'wi-thermometer-exterior',
    '#3F51B5',
    '°F',
    'min',
    'TEMPERATURE',
    'Temperatures forecasted to drop to ',
  ),
  // No units at all.
  FROST: card(
    'wi-snowflake-cold',
    '#00BCD4',
    undefined,
    undefined,
    undefined,
    'Conditions forecasted to be ',
  ),
  HEAT: card('wi-hot', '#F44336', '°F', 'max', 'TEMPERATURE', 'Temperatures forecasted to reach '),
  HEAT_INDEX: card('wi-hot', '#F44336', '°F', 'max', 'HEAT_INDEX', 'Heat Index forecasted to reach '),
  HAIL: card('wi-hail', '#9C27B0', 'inches', undefined, undefined, 'Conditions are '),
  RAINFALL: card('wi-rain', '#009688', 'inches', 'sum', 'RAINFALL', 'Rain accumulation forecasted to reach '),
  FREEZING_RAIN: card(
    'wi-sleet',
    '#E91E63',
    'inches',
    'sum',
    'FREEZING_RAIN',
    'Freezing Rain accumulation forecasted to reach ',
  ),
  SNOWFALL: card('wi-snow', '#607D8B', 'inches', 'sum', 'SNOWFALL', 'Snow accumulation forecasted to reach '),
  WIND_GUST: card(
    'wi-cloudy-gusts',
    '#FF5722',
    'mph',
    'max',
    'WIND_GUST',
    'Surface wind gusts forecasted to reach ',
  ),
  SUSTAINED_WIND: card(
    'wi-cloudy-windy',
    '#FF5722',
    'mph',
    'max',
    'SUSTAINED_WIND',
    'Surface sustained winds forecasted to reach ',
  ),
  WIND_SPEED_AT_ALTITUDE: card(
    'wi-cloudy-windy',
    '#F57C00',
    'mph',
    'max',
    'WIND_SPEED_AT_ALTITUDE',
    'Sustained winds {{altitude}} forecasted to reach ',
  ),
  WIND_GUST_AT_ALTITUDE: card(
    'wi-cloudy-gusts',
    '#FF5722',
    'mph',
    'max',
    'WIND_GUST_AT_ALTITUDE',
    'Wind gusts {{altitude}} forecasted to reach ',
  ),
  // The empty unit text, unlike FROST.
  TORNADIC_STORM: card('wi-tornado', '#B71C1C', '', undefined, undefined, 'Conditions are '),
};
