import {
  alertRecipientsAnswerSchema,
  createPhaseAnswerSchema,
  createSiteAnswerSchema,
  dailyExtremesAnswerSchema,
  dailyForecastAnswerSchema,
  forecastAlertsAnswerSchema,
  historicalAlertsAnswerSchema,
  ledraStatusSchema,
  lightningReportSchema,
  lostWeatherDaysAnswerSchema,
  phaseBodySchema,
  phasePerilsAnswerSchema,
  postEventAnswerSchema,
  riskScoresAnswerSchema,
  siteConfigAnswerSchema,
  sitePhasesAnswerSchema,
  siteSummaryAnswerSchema,
  type PhaseBody,
} from '@vantor/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';

import { clientHeaders, type TestApp } from './helpers';
import { siteManagerApp } from './site-fixtures';

let t: TestApp;
let token: string;
beforeAll(async () => ({ t, token } = await siteManagerApp()));
afterAll(async () => t.close());

const phaseBody: PhaseBody = phaseBodySchema.parse({
  phaseName: 'Curtain Wall',
  phaseStartDate: '07/01/2026',
  phaseEndDate: '08/31/2026',
  phaseTemplate: 'enclosure',
  phaseAltitude: 300,
  perils: [
    { name: 'HAIL', units: 'imperial', forecastThreshold: 0.3, historicalThreshold: 0.01 },
    { name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', forecastThreshold: 30, historicalThreshold: 35 },
  ],
});

type Case = [string, 'GET' | 'POST', string, unknown, z.ZodType];
const cases: Case[] = [
  ['ledra status', 'GET', '/ledra/', undefined, ledraStatusSchema],
  [
    'dashboard summary',
    'GET',
    '/ledra/api/v2/construction/dashboard/sites/summary',
    undefined,
    siteSummaryAnswerSchema,
  ],
  [
    'historical alerts',
    'GET',
    '/ledra/api/v2/construction/dashboard/sites/11/alerts?isLwt=true&units=imperial',
    undefined,
    historicalAlertsAnswerSchema,
  ],
  ['phases', 'GET', '/ledra/api/v2/construction/config/sites/11/phases', undefined, sitePhasesAnswerSchema],
  [
    'phase perils',
    'GET',
    '/ledra/api/v2/construction/config/sites/11/phases/1/perils',
    undefined,
    phasePerilsAnswerSchema,
  ],
  [
    'alert recipients',
    'GET',
    '/ledra/api/v2/construction/config/site/emails?siteId=11',
    undefined,
    alertRecipientsAnswerSchema,
  ],
  [
    'recipients save',
    'POST',
    '/ledra/api/v2/construction/config/site/emails?siteId=11',
    ['a@test.example'],
    alertRecipientsAnswerSchema,
  ],
  [
    'site configuration',
    'GET',
    '/ledra/api/v2/construction/config/sites/11',
    undefined,
    siteConfigAnswerSchema,
  ],
  [
    'lost weather days',
    'GET',
    '/ledra/api/v2/construction/weatherdays/sites/11/?units=imperial',
    undefined,
    lostWeatherDaysAnswerSchema,
  ],
  [
    'lost weather days of a site without rules',
    'GET',
    '/ledra/api/v2/construction/weatherdays/sites/12/?units=imperial',
    undefined,
    lostWeatherDaysAnswerSchema,
  ],
  [
    'active lightning',
    'GET',
    '/ledra/api/v3/construction/dashboard/lightning/active/',
    undefined,
    lightningReportSchema,
  ],
  [
    'site create',
    'POST',
    '/ledra/api/v2/construction/config/sites/?latitude=40.1&longitude=-88.2&siteAddress=A&siteName=B&siteState=IL',
    {},
    createSiteAnswerSchema,
  ],
  [
    'phase create',
    'POST',
    '/ledra/api/v2/construction/config/sites/12/phase_and_perils/',
    phaseBody,
    createPhaseAnswerSchema,
  ],
  [
    'phase update',
    'POST',
    '/ledra/api/v2/construction/config/sites/11/phase_and_perils/1/update',
    { ...phaseBody, phaseName: 'Freezer' },
    createPhaseAnswerSchema,
  ],
  [
    'forecast alerts',
    'GET',
    '/velm/api/v2/alert/site/11?isLwt=true&units=imperial',
    undefined,
    forecastAlertsAnswerSchema,
  ],
  [
    'daily forecast',
    'GET',
    '/velm/api/v2/forecast/site/12?day=07/18/2026&isLwt=true&units=imperial',
    undefined,
    dailyForecastAnswerSchema,
  ],
  [
    'risk scores',
    'GET',
    '/ostrin/api/hesk/riskScores?lat=35.1&lon=-90.05',
    undefined,
    riskScoresAnswerSchema,
  ],
  [
    'post-event alerts',
    'GET',
    '/tamric/api/v3/construction/sites/11/alerts/post-event?day=07/13/2026',
    undefined,
    postEventAnswerSchema,
  ],
  [
    'daily extremes',
    'GET',
    '/tamric/api/v2/construction/sites/12/reports/daily-extremes?day=07/13/2026&isLwt=true&units=imperial',
    undefined,
    dailyExtremesAnswerSchema,
  ],
];

describe('answers against the shared wire records', () => {
  it.each(cases)('%s', async (_name, method, url, payload, schema) => {
    const response = await t.app.inject({
      method,
      url,
      payload: payload as object,
      headers: clientHeaders(token),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const parsed = schema.safeParse(response.json());
    expect(parsed.error?.issues ?? []).toEqual([]);
  });

  it('sends every hourly column with one value per hour, aligned by time', async () => {
    for (const url of [
      '/velm/api/v2/forecast/site/11?day=07/18/2026',
      '/tamric/api/v2/construction/sites/11/reports/daily-extremes?day=07/13/2026',
    ]) {
      const { data } = (await t.app.inject({ method: 'GET', url, headers: clientHeaders(token) })).json();
      const lists = Object.values<{ timeStamp: string }[]>(data.perils);
      const times = lists[0].map((v) => v.timeStamp);
      for (const list of lists) expect(list.map((v) => v.timeStamp)).toEqual(times);
    }
  });
});
