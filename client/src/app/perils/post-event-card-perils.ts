import type { DailyType } from './forecast-card-perils';

/** How a post-event alert card of a peril looks and which hourly values it reduces; also the daily summary's decimals and units. */
export interface PostEventCardPeril {
  /** The start of the card text. */
  readonly label: string;
  readonly color: string;
  /** A Weather Icons name without its "wi-" prefix. */
  readonly icon: string;
  readonly imperial: string;
  readonly valueDecimals: number;
  readonly dailyType: DailyType;
  readonly dailyPeril?: string;
}

const card = (
  label: string,
  color: string,
  icon: string,
  imperial: string,
  valueDecimals: number,
  dailyType: DailyType,
  dailyPeril?: string,
): PostEventCardPeril => ({
  label,
  color,
  icon,
  imperial,
  valueDecimals,
  dailyType,
  ...(dailyPeril ? { dailyPeril } : {}),
});

/** The post-event peril table. */
export const postEventCardPerils: Readonly<Record<string, PostEventCardPeril>> = {
  HAIL: card('Maximum Hail Size', '#9C27B0', 'hail', 'inches', 1, 'max', 'HAIL'),
  RAINFALL: card('Accumulated Rain', '#009688', 'rain', 'inches', 2, 'sum', 'RAINFALL'),
  PRECIPITATION: card(
    'Accumulated Precipitation',
    '#03A9F4',
    'rain-mix',
    'inches',
    2,
    'sum',
    'PRECIPITATION',
  ),
  SNOWFALL: card('Accumulated Snow', '#607D8B', 'snow', 'inches', 1, 'sum', 'SNOWFALL'),
  FREEZING_RAIN: card('Accumulated Freezing Rain', '#E91E63', 'sleet', 'inches', 2, 'sum', 'FREEZING_RAIN'),
  HEAT: card('Maximum Temperature', '#F44336', 'thermometer', '°F', 0, 'max', 'TEMPERATURE'),
  COLD: card('Minimum Temperature', '#3F51B5', 'thermometer-exterior', '°F', 0, 'min', 'TEMPERATURE'),
  WIND: card('Maximum Surface Wind Gust', '#FF9800', 'strong-wind', 'mph', 0, 'max', 'WIND_GUST'),
  // Lower case, as the service names it.
  hurricanewind: card('Maximum Hurricane Wind Speed', '#FF4821', 'hurricane', 'mph', 0, 'max'),
  // Altitude keys name their own column.
  WIND_GUST_AT_ALTITUDE: card('Maximum Wind Gust', '#FF9800', 'strong-wind', 'mph', 0, 'max'),
};
