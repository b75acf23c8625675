import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientOriginsFrom } from '../src/config';
import { buildTestApp, clientHeaders, type TestApp } from './helpers';

const clientDir = mkdtempSync(join(tmpdir(), 'vantor-csp-'));
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

/** The policy as directive name to its sources. */
function policyOf(header: string | string[] | number | undefined): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ config: { clientDir } });
  });
  afterAll(async () => t.close());

  it('gives the app page a policy of its own origin only, with what the map view needs, and no framing', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/sites' });
    expect(page.statusCode).toBe(200);
    const policy = policyOf(page.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-hashes'", expect.stringMatching(/^'sha256-/)],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
    expect(page.headers['cache-control']).not.toBe('no-store');
  });

  it.each([
    ['a write', 'POST', '/porrick/api/v1/auth/license', true, 200, 'no-store'],
    ['a refused write', 'POST', '/porrick/api/v1/auth/license', false, 401, 'no-store'],
    ['a read', 'GET', '/ledra/', true, 200, 'private, no-cache'],
  ] as const)(
    'marks %s of the services %s and nosniff',
    async (_case, method, url, signedIn, code, cache) => {
      const token = signedIn ? await t.signIn('field@test.example') : undefined;
      const response = await t.app.inject({
        method,
        url,
        headers: clientHeaders(token),
        ...(method === 'POST' ? { payload: { includeFeatures: false } } : {}),
      });
      expect(response.statusCode).toBe(code);
      expect(response.headers['cache-control']).toBe(cache);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('with outside map, radar and crash-report hosts', () => {
  const origins = clientOriginsFrom({
    MAP_STYLE_URL: 'mapbox://styles/acme/streets',
    MAPBOX_API_TOKEN: 'pk.test',
    MAP_API_URL: 'https://api.mapbox.com/geocoding/v5',
    RADAR_WMS_URL: 'https://radar.example.com/wms?service=WMS',
    CRASH_REPORT_DSN: 'https://key@o1.ingest.example.io/42',
  });

  it('allows exactly those hosts, each for what it serves', async () => {
    const t = await buildTestApp({ config: { clientDir, clientOrigins: origins } });
    try {
      const policy = policyOf(
        (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      expect(policy['connect-src']).toEqual([
        "'self'",
        'https://api.mapbox.com',
        'https://radar.example.com',
        'https://o1.ingest.example.io',
      ]);
      expect(policy['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://api.mapbox.com',
        'https://radar.example.com',
      ]);
    } finally {
      await t.close();
    }
  });

  it('refuses a setting that is no URL', () => {
    expect(() => clientOriginsFrom({ RADAR_WMS_URL: 'radar.example.com/wms' })).toThrow(/RADAR_WMS_URL/);
  });
});
