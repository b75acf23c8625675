import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientHeaders, countRows, type TestApp } from './helpers';
import { siteManagerApp } from './site-fixtures';

// U+0000 has no place in any text of the app, and PostgreSQL cannot take it at all: it is refused
// before any route on either database, instead of failing in a query on one of them.
let t: TestApp;
let token: string;
beforeAll(async () => ({ t, token } = await siteManagerApp()));
afterAll(async () => t.close());

const NUL = '\u0000';

describe('texts holding U+0000', () => {
  it.each([
    ['a sign-in address', '/porrick/api/v1/auth/login', { email: `a${NUL}@test.example`, password: 'x' }],
    [
      'a site name',
      `/ledra/api/v2/construction/config/sites/?latitude=30&longitude=-97&siteName=De${encodeURIComponent(NUL)}pot&siteState=TX`,
      {},
    ],
    ['a push player id', '/porrick/api/v1/auth/devices', { playerId: `p${NUL}` }],
    [
      'an alert recipient',
      '/ledra/api/v2/construction/config/site/emails?siteId=11',
      [`a${NUL}@test.example`],
    ],
    [
      'a member name deep in a body',
      '/porrick/api/v1/auth/devices',
      { playerId: 'p', x: [[{ [`k${NUL}`]: 1 }]] },
    ],
  ])('refuses %s with 400 and keeps nothing', async (_case, url, payload) => {
    const tables = ['sites', 'devices', 'site_recipients'];
    const before = await Promise.all(tables.map((table) => countRows(t.app, table)));
    const response = await t.app.inject({ method: 'POST', url, payload, headers: clientHeaders(token) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'Texts may not contain the character U+0000.' });
    expect(await Promise.all(tables.map((table) => countRows(t.app, table)))).toEqual(before);
  });
});
