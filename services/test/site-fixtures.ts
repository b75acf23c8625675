import type { SeedInput } from '../src/seed/seed-format';
import { buildTestApp, testClock, testSeed, type TestApp } from './helpers';

/** "Now" of the site tests: a July afternoon, so days, zones and storms are the same on every run. */
export const SITE_TEST_NOW = new Date('2026-07-15T20:30:00Z');

/** Thresholds that force known results: 120 °F is cold, so every hour alerts; 200 °F heat never does. */
export const siteTestSeed: SeedInput = {
  ...testSeed,
  sites: [
    {
      id: 11,
      companyId: 1,
      name: 'Always Cold',
      address: '1 Test Way, Minneapolis, MN',
      state: 'MN',
      lat: 44.98,
      lon: -93.27,
      phases: [
        {
          name: 'Freezer',
          start: -10,
          end: 10,
          template: 'foundation',
          perils: [{ name: 'COLD', forecastThreshold: 120, historicalThreshold: 120 }],
        },
        {
          name: 'Later',
          start: 30,
          end: 60,
          template: null,
          perils: [{ name: 'HEAT', forecastThreshold: 200 }],
        },
      ],
      recipients: ['first@test.example', 'second@test.example'],
      lostWeatherDays: { window: '24HR', units: 'imperial', perils: [{ name: 'COLD', threshold: 120 }] },
    },
    {
      id: 12,
      companyId: 1,
      name: 'Never Alerts',
      address: '2 Desert Rd, Phoenix, AZ',
      state: 'AZ',
      lat: 33.45,
      lon: -112.07,
      phases: [
        {
          name: 'Quiet',
          start: -400,
          end: 10,
          template: null,
          altitude: 200,
          perils: [{ name: 'HEAT', forecastThreshold: 200, historicalThreshold: 200 }],
        },
      ],
    },
    {
      id: 21,
      companyId: 2,
      name: 'Other Company Site',
      address: '3 Far St',
      state: 'TX',
      lat: 32.78,
      lon: -96.8,
      phases: [],
    },
  ],
};

/** An app on the site seed at its moment, with the site manager signed in. */
export async function siteManagerApp(): Promise<{ t: TestApp; token: string }> {
  const t = await buildTestApp({ seed: siteTestSeed, config: { clock: testClock(SITE_TEST_NOW) } });
  return { t, token: await t.signIn('manager@test.example') };
}
