import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientHeaders, type TestApp } from './helpers';
import { siteManagerApp } from './site-fixtures';

// Numbers in addresses and queries are read as written: one record has one address.
let t: TestApp;
let token: string;
beforeAll(async () => ({ t, token } = await siteManagerApp()));
afterAll(async () => t.close());

const call = (method: 'GET' | 'POST' | 'DELETE', url: string) =>
  t.app.inject({ method, url, headers: clientHeaders(token) });
const CONFIG = '/ledra/api/v2/construction/config';
const phaseId = async () => (await call('GET', `${CONFIG}/sites/11/phases`)).json().data[0].id as number;

describe('ids', () => {
  it.each(['0xb', '11.0', '+11', '11e0', '%2011', '011', '1.1e1', '11%20'])(
    'refuses the site id %s with 400, and deletes nothing',
    async (id) => {
      const phase = await phaseId();
      for (const url of [
        `${CONFIG}/sites/${id}`,
        `${CONFIG}/sites/${id}/phases/${phase}`,
        `${CONFIG}/sites/11/phases/${id === '011' ? `0${phase}` : `${phase}.0`}`,
      ]) {
        const response = await call('DELETE', url);
        expect(response.statusCode).toBe(400);
        expect(response.json().status).toMatch(/whole number/);
      }
      expect((await call('GET', `${CONFIG}/sites/11`)).statusCode).toBe(200);
      expect(await phaseId()).toBe(phase);
    },
  );

  it('refuses an id in the query written otherwise', async () => {
    expect((await call('GET', `${CONFIG}/site/emails?siteId=0x0b`)).statusCode).toBe(400);
    expect((await call('GET', `${CONFIG}/site/emails?siteId=11`)).statusCode).toBe(200);
  });
});

describe('positions', () => {
  it.each([
    ['an empty latitude', 'latitude=&longitude=-90'],
    ['an empty longitude', 'latitude=40&longitude='],
    ['a blank latitude', 'latitude=%20&longitude=-90'],
    ['an infinite longitude', 'latitude=40&longitude=-Infinity'],
    ['a hexadecimal latitude', 'latitude=0x10&longitude=-90'],
  ])('refuses a new site with %s instead of placing it at 0', async (_case, position) => {
    const response = await call('POST', `${CONFIG}/sites/?siteName=Zero&${position}`);
    expect(response.statusCode).toBe(400);
  });

  it.each(['lat=&lon=-90', 'lat=40&lon=', 'lat=NaN&lon=-90'])('refuses risk scores at %s', async (query) => {
    expect((await call('GET', `/ostrin/api/hesk/riskScores?${query}`)).statusCode).toBe(400);
  });
});
