import { describe, expect, it } from 'vitest';

import { altitudeWind } from './altitude-wind';
import { windAtAltitude, type WeatherHour } from './model';

const hour = (windAloft?: WeatherHour['windAloft']): WeatherHour => ({
  temperature: 60,
  heatIndex: 60,
  rainfall: 0,
  snowfall: 0,
  freezingRain: 0,
  precipitation: 0,
  hail: 0,
  sustainedWind: 10,
  windGust: 15,
  convection: 0,
  tornadic: 0,
  ...(windAloft ? { windAloft } : {}),
});

// 80, 120 and 180 m, as the forecast API measures them.
const measured = hour([
  { feet: 262, speed: 20 },
  { feet: 394, speed: 26 },
  { feet: 591, speed: 30 },
]);

describe('altitudeWind', () => {
  it.each([
    ['at the ground', 20, 10, 15],
    ['on a measured height', 262, 20, 30],
    ['between two measured heights', 328, 23, 34.5],
    ['above the highest, by the power law', 1000, 32.3, 48.4],
  ])('reads the measured wind %s (%i ft)', (_, feet, speed, gust) => {
    expect(altitudeWind(measured, feet, 'speed')).toBe(speed);
    expect(altitudeWind(measured, feet, 'gust')).toBe(gust);
  });

  it('takes the model wind by the power law from 33 ft where nothing is measured aloft', () => {
    expect(altitudeWind(hour(), 500, 'speed')).toBe(windAtAltitude(10, 500));
    expect(altitudeWind(hour(), 500, 'gust')).toBe(windAtAltitude(15, 500));
  });
});
