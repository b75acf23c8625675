import { altitudeWind } from './altitude-wind';
import type { WeatherHour } from './model';

/** The value columns of an hourly report, by peril key. */
export type HourlyColumns = Record<string, number[]>;

/** The altitude peril keys of a height in feet. */
export const altitudeKeys = (feet: number) => ({
  speed: `WIND_SPEED_AT_ALTITUDE-${feet}`,
  gust: `WIND_GUST_AT_ALTITUDE-${feet}`,
});

/** Turns hours of weather into the hourly columns the day view shows, with wind at each altitude. */
export function hourlyColumns(hours: WeatherHour[], altitudes: number[]): HourlyColumns {
  const columns: HourlyColumns = {
    TEMPERATURE: hours.map((h) => h.temperature),
    HEAT_INDEX: hours.map((h) => h.heatIndex),
    RAINFALL: hours.map((h) => h.rainfall),
    SNOWFALL: hours.map((h) => h.snowfall),
    FREEZING_RAIN: hours.map((h) => h.freezingRain),
    PRECIPITATION: hours.map((h) => h.precipitation),
    HAIL: hours.map((h) => h.hail),
    SUSTAINED_WIND: hours.map((h) => h.sustainedWind),
    WIND_GUST: hours.map((h) => h.windGust),
  };
  for (const feet of new Set(altitudes)) {
    const keys = altitudeKeys(feet);
    columns[keys.speed] = hours.map((h) => altitudeWind(h, feet, 'speed'));
    columns[keys.gust] = hours.map((h) => altitudeWind(h, feet, 'gust'));
  }
  return columns;
}
