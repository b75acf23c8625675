import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientHeaders, type TestApp } from './helpers';
import { siteManagerApp } from './site-fixtures';

let t: TestApp;
let token: string;
beforeAll(async () => ({ t, token } = await siteManagerApp()));
afterAll(async () => t.close());

describe('reads of the services', () => {
  const SUMMARY = '/ledra/api/v2/construction/dashboard/sites/summary';

  it('carry an ETag and a private, no-cache policy, and a repeated read costs a 304 without a body', async () => {
    const first = await t.app.inject({ method: 'GET', url: SUMMARY, headers: clientHeaders(token) });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = first.headers['etag'];
    expect(etag).toBeTruthy();

    const again = await t.app.inject({
      method: 'GET',
      url: SUMMARY,
      headers: { ...clientHeaders(token), 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('answer anew once the data changed', async () => {
    const first = await t.app.inject({ method: 'GET', url: SUMMARY, headers: clientHeaders(token) });
    const [site] = first.json().data as { siteId: number }[];
    const removed = await t.app.inject({
      method: 'DELETE',
      url: `/ledra/api/v2/construction/config/sites/${site.siteId}`,
      headers: clientHeaders(token),
    });
    expect(removed.statusCode).toBeLessThan(300);
    expect(removed.headers['cache-control']).not.toBe('private, no-cache');
    const after = await t.app.inject({
      method: 'GET',
      url: SUMMARY,
      headers: { ...clientHeaders(token), 'if-none-match': String(first.headers['etag']) },
    });
    expect(after.statusCode).toBe(200);
  });
});
