import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientHeaders, type TestApp } from './helpers';
import { siteManagerApp } from './site-fixtures';

let t: TestApp;
let token: string;
beforeAll(async () => ({ t, token } = await siteManagerApp()));
afterAll(async () => t.close());

const PHASES = '/ledra/api/v2/construction/config/sites/11/phase_and_perils/';
const create = (changes: object) =>
  t.app.inject({
    method: 'POST',
    url: PHASES,
    headers: clientHeaders(token),
    payload: {
      phaseName: 'Slab',
      phaseStartDate: '07/01/2026',
      phaseEndDate: '09/30/2026',
      phaseTemplate: null,
      phaseAltitude: null,
      perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 1 }],
      ...changes,
    },
  });

describe('phase days', () => {
  it.each([
    ['an end in the year 9999', { phaseEndDate: '12/31/9999' }],
    ['a start in 1899', { phaseStartDate: '01/01/1899' }],
  ])('refuses %s', async (_case, changes) => {
    const response = await create(changes);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'A phase must lie between 01/01/2000 and 12/31/2099.' });
  });

  it('keeps a phase on the edges of the window', async () => {
    expect((await create({ phaseStartDate: '01/01/2000', phaseEndDate: '12/31/2099' })).statusCode).toBe(200);
  });
});

describe('phase thresholds', () => {
  it.each([-1, 1e308, -1e308])('refuses a rainfall threshold of %d', async (threshold) => {
    const response = await create({
      perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: threshold }],
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      status: 'Rainfall must be from 0.01 to 10 inches.',
    });
  });
});
