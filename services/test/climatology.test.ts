import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, countRows, type TestApp } from './helpers';

// Weekly risk scores for positions nobody asked for before: each is years of hourly weather.
let t: TestApp;
let field: string;
let other: string;
beforeAll(async () => {
  t = await buildTestApp({ config: { climatologyLimits: { newPerUserPerMinute: 3, threads: 2 } } });
  field = await t.signIn('field@test.example');
  other = await t.signIn('other@test.example');
});
afterAll(async () => t.close());

const risk = (lat: number, lon: number, token = field) =>
  t.app.inject({
    method: 'GET',
    url: `/ostrin/api/hesk/riskScores?lat=${lat}&lon=${lon}`,
    headers: clientHeaders(token),
  });

const storedRows = () => countRows(t.app, 'climatology');

describe('risk scores of new positions', () => {
  it('computes off the event loop: a status request is answered while they are under way', async () => {
    const order: string[] = [];
    const computing = [35.11, 35.31, 35.51].map((lat) =>
      risk(lat, -101.11).then((response) => order.push(`risk ${response.statusCode}`)),
    );
    const status = await t.app.inject({ method: 'GET', url: '/ledra/', headers: clientHeaders(field) });
    order.push(`status ${status.statusCode}`);
    await Promise.all(computing);
    expect(order).toEqual(['status 200', 'risk 200', 'risk 200', 'risk 200']);
  });

  it('answers nearby positions from one computation of their grid cell, also when asked at once', async () => {
    const before = await storedRows();
    const answers = await Promise.all([
      risk(40.001, -90.001, other),
      risk(40.012, -89.99, other),
      risk(39.991, -90.02, other),
      risk(40.001, -90.001, other),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    const phases = answers.map((answer) => answer.json().phases);
    for (const same of phases) expect(same).toEqual(phases[0]);
    expect(answers[1].json()).toMatchObject({ lat: 40.012, lon: -89.99 });
    expect(await storedRows()).toBe(before + 1);
  });

  it('refuses a user more new computations than the limit of a minute, but not a stored one or another user', async () => {
    // The first test used up this user's three new computations.
    const refused = await risk(45.5, -100.5);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      status: 'Too many new places at once. Please wait a minute and try again.',
    });
    expect((await risk(35.11, -101.11)).statusCode).toBe(200);
    expect((await risk(45.5, -100.5, other)).statusCode).toBe(200);
    t.clock.advanceMinutes(2);
    expect((await risk(46.5, -100.5)).statusCode).toBe(200);
  });
});
