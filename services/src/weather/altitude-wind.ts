import { windAtAltitude, type WeatherHour } from './model';

/** The height of the 10 m wind every source gives, in feet. */
const GROUND_FEET = 33;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** The sustained wind at a height: between measured heights by linear interpolation, above them by the power law. */
function speedAt(hour: WeatherHour, feet: number): number {
  const aloft = hour.windAloft ?? [];
  if (aloft.length === 0) return windAtAltitude(hour.sustainedWind, feet);
  let low = { feet: GROUND_FEET, speed: hour.sustainedWind };
  if (feet <= low.feet) return low.speed;
  for (const high of aloft) {
    if (feet <= high.feet)
      return round1(low.speed + ((high.speed - low.speed) * (feet - low.feet)) / (high.feet - low.feet));
    low = high;
  }
  return round1(low.speed * (feet / low.feet) ** (1 / 7));
}

/**
 * Wind speed or gust at a height (feet) of an hour. Gusts aloft are nowhere measured: they keep the
 * ratio of the 10 m gust to the 10 m wind.
 */
export function altitudeWind(hour: WeatherHour, feet: number, kind: 'speed' | 'gust'): number {
  if (!hour.windAloft?.length)
    return windAtAltitude(kind === 'gust' ? hour.windGust : hour.sustainedWind, feet);
  const speed = speedAt(hour, feet);
  if (kind === 'speed') return speed;
  const factor = hour.sustainedWind > 0 ? hour.windGust / hour.sustainedWind : 1;
  return round1(Math.max(speed, speed * factor));
}
