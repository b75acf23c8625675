import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, countRows, testClock, type TestApp } from './helpers';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';

// Texts a careless or hostile client sends must not grow the store beyond what they mean.
let t: TestApp;
let manager: string;
let field: string;
beforeAll(async () => {
  t = await buildTestApp({
    seed: siteTestSeed,
    config: { clock: testClock(SITE_TEST_NOW), writesPerUserPerMinute: 6 },
  });
  manager = await t.signIn('manager@test.example');
  field = await t.signIn('field@test.example');
});
afterAll(async () => t.close());

const post = (url: string, payload: unknown, token = manager) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers: clientHeaders(token) });
const DEVICES = '/porrick/api/v1/auth/devices';
const EMAILS = '/ledra/api/v2/construction/config/site/emails?siteId=11';

const rows = (table: string) => countRows(t.app, table);

describe('length limits', () => {
  it.each([
    ['a push player id over 128 characters', DEVICES, { playerId: 'p'.repeat(129) }, 400],
    ['a player id of 900 KB', DEVICES, { playerId: 'p'.repeat(900 * 1024) }, 413],
    ['a recipient address over 254 characters', EMAILS, [`${'a'.repeat(250)}@x.example`], 400],
    [
      'a sign-in address over 254 characters',
      '/porrick/api/v1/auth/login',
      { email: `${'a'.repeat(255)}@x`, password: 'x' },
      400,
    ],
  ])('refuses %s and keeps nothing', async (_case, url, payload, code) => {
    const before = [await rows('devices'), await rows('site_recipients')];
    const response = await post(url, payload, field);
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: expect.any(String) });
    expect([await rows('devices'), await rows('site_recipients')]).toEqual(before);
  });

  it('keeps texts up to their limit', async () => {
    expect((await post(DEVICES, { playerId: 'p'.repeat(128) })).statusCode).toBe(204);
    const longest = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;
    expect(longest).toHaveLength(254);
    expect((await post(EMAILS, [longest])).statusCode).toBe(200);
  });
});

describe('write limit per user', () => {
  it("refuses a user's writes beyond the limit of a minute, but not their reads or another user's writes", async () => {
    // The test before wrote twice as the manager.
    const codes = [];
    for (let n = 0; n < 5; n++) codes.push((await post(DEVICES, { playerId: `phone-${n}` })).statusCode);
    expect(codes).toEqual([204, 204, 204, 204, 429]);
    const refused = await post(DEVICES, { playerId: 'one-more' });
    expect(refused.json()).toEqual({ status: 'Too many requests. Please wait a minute and try again.' });
    expect(
      (await t.app.inject({ method: 'GET', url: EMAILS, headers: clientHeaders(manager) })).statusCode,
    ).toBe(200);
    expect((await post(DEVICES, { playerId: 'field-phone' }, field)).statusCode).toBe(204);
  });
});
