import { describe, expect, it } from 'vitest';

import { oldWeatherNote, weatherCreditOf } from './weather-credit';

describe('weatherCreditOf', () => {
  it.each([
    [{ version: '2.8.0' }, { text: 'Simulated weather', url: null }],
    [
      { version: '2.8.0', weatherSource: 'model' as const, weatherCredit: 'Simulated weather' },
      { text: 'Simulated weather', url: null },
    ],
    [
      {
        version: '2.8.0',
        weatherSource: 'open-meteo' as const,
        weatherCredit: 'Weather data by Open-Meteo.com (CC BY 4.0)',
      },
      { text: 'Weather data by Open-Meteo.com (CC BY 4.0)', url: 'https://open-meteo.com/' },
    ],
  ])('gives the line of %j', (status, line) => {
    expect(weatherCreditOf(status)).toEqual(line);
  });
});

describe('oldWeatherNote', () => {
  it("says the source is not answering and when the kept weather was fetched, in the site's zone", () => {
    expect(oldWeatherNote('2026-10-31T18:30:00.000Z', 'America/Denver')).toBe(
      'The weather source is not answering: weather as of Oct 31, 12:30 PM.',
    );
  });
});
