import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from '../test/helpers';
import { precompressClient } from './client-files';

const bigScript = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');

describe('serving the built client', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'vantor-client-'));
  let t: TestApp;
  beforeAll(async () => {
    writeFileSync(
      join(clientDir, 'index.html'),
      `<!doctype html><title>app</title>${'<link rel="modulepreload" href="chunk.js">'.repeat(40)}`,
    );
    writeFileSync(join(clientDir, 'chunk-BIGFILE1.js'), bigScript);
    mkdirSync(join(clientDir, 'media'));
    writeFileSync(join(clientDir, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'media', 'logo.svg'), '<svg/>');
    writeFileSync(join(clientDir, 'ngsw.json'), '{"configVersion":1}');
    writeFileSync(join(clientDir, 'ngsw-worker.js'), 'self.ngsw = 1;');
    writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"app"}');
    t = await buildTestApp({ config: { clientDir } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each(['/', '/login', '/sites/12/calendar', '/login?back=%2Fsites%2F12'])(
    'answers the page address %s with the app',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/text\/html/);
      expect(response.body).toContain('<title>app</title>');
    },
  );

  it.each([
    ['/main-ABC.js', 'javascript', 'console.log(1)'],
    ['/media/logo.svg', 'svg', '<svg/>'],
  ])('serves the file %s', async (url, type, body) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toBe(body);
  });

  it.each([
    ['/ngsw-worker.js', 'javascript'],
    ['/ngsw.json', 'json'],
    ['/manifest.webmanifest', 'manifest+json'],
  ])('has the browser ask for %s again each time, so a new version is found', async (url, type) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  describe('compressed', () => {
    it.each([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const)('sends a script %s-encoded when the browser takes it', async (encoding, decompress) => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/chunk-BIGFILE1.js',
        headers: { 'accept-encoding': encoding },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload.length).toBeLessThan(bigScript.length / 2);
      expect(decompress(response.rawPayload).toString()).toBe(bigScript);
    });

    it('lets the browser keep files named by their content, but not the app page', async () => {
      const script = await t.app.inject({
        method: 'GET',
        url: '/chunk-BIGFILE1.js',
        headers: { 'accept-encoding': 'br' },
      });
      const page = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
      expect(script.headers['cache-control']).toContain('immutable');
      expect(page.headers['cache-control']).not.toContain('immutable');
    });

    it('sends the plain file to a browser that takes no encoding', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/chunk-BIGFILE1.js',
        headers: { 'accept-encoding': 'identity' },
      });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body).toBe(bigScript);
    });

    it('sends the app page of a client route compressed too', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/sites/12',
        headers: { 'accept-encoding': 'br' },
      });
      expect(response.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(response.rawPayload).toString()).toContain('<title>app</title>');
    });

    it('writes fresh copies only for files that changed', async () => {
      expect(await precompressClient(clientDir)).toBe(0);
      writeFileSync(join(clientDir, 'chunk-BIGFILE1.js'), `${bigScript}\n// changed`);
      expect(await precompressClient(clientDir)).toBe(2);
      writeFileSync(join(clientDir, 'chunk-BIGFILE1.js'), bigScript);
      await precompressClient(clientDir);
    });
  });

  it.each([
    ['a missing file', 'GET', '/main-OLD.js'],
    ['an unknown service path', 'GET', '/ledra/api/v1/nothing'],
    ['an unknown porrick path', 'GET', '/porrick/api/v1/nothing'],
    ['a write to a page address', 'POST', '/sites'],
  ] as const)('answers %s with a JSON 404', async (_case, method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'There is nothing at this address.' });
  });

  it('describes the porrick routes in /openapi.json', async () => {
    const paths = Object.keys((await t.app.inject({ method: 'GET', url: '/openapi.json' })).json().paths);
    expect(paths).toEqual(
      expect.arrayContaining(['/porrick/api/v1/auth/login', '/porrick/api/v1/messages/company']),
    );
  });

  it('does not serve files outside the client folder', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('root:');
  });
});

describe('without a built client', () => {
  it('runs the services and answers "/" with a 404 that says so', async () => {
    const t = await buildTestApp({ config: { clientDir: join(tmpdir(), 'vantor-no-client-here') } });
    try {
      const page = await t.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(404);
      expect(page.json().status).toMatch(/not built/);
      expect(
        (
          await t.app.inject({
            method: 'POST',
            url: '/porrick/api/v1/auth/login',
            payload: { email: 'field@test.example', password: 'field-pass' },
          })
        ).statusCode,
      ).toBe(200);
    } finally {
      await t.close();
    }
  });
});
