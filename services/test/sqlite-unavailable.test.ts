import { rmSync } from 'node:fs';

import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { UNAVAILABLE } from '../src/errors';
import { buildTestApp, clientHeaders, type TestApp } from './helpers';
import { testDatabaseUrl } from './test-store';

let t: TestApp;
afterEach(async () => t?.close());

// Signing in writes a session.
const signIn = () =>
  t.app.inject({
    method: 'POST',
    url: '/porrick/api/v1/auth/login',
    headers: clientHeaders(),
    payload: { email: 'field@test.example', password: 'field-pass' },
  });

describe.skipIf(testDatabaseUrl)('a SQLite file that cannot be used', () => {
  it.each([
    [
      'locked by another process',
      (file: string) => {
        const other = new SQLite(file);
        other.exec('begin exclusive');
        return () => other.close();
      },
      200,
    ],
    [
      'deleted under the running process',
      (file: string) => {
        for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
        return () => undefined;
      },
      503,
    ],
  ])(
    'answers 503 with Retry-After when %s',
    async (_case, spoil, afterwards) => {
      t = await buildTestApp();
      const release = spoil(t.store.env['DATABASE']);
      try {
        const response = await signIn();
        expect(response.statusCode).toBe(503);
        expect(response.headers['retry-after']).toMatch(/^\d+$/);
        expect(response.json()).toEqual({ status: UNAVAILABLE });
      } finally {
        release();
      }
      // Once the other process lets go, the same request goes through; a deleted file stays refused.
      expect((await signIn()).statusCode).toBe(afterwards);
    },
    20_000,
  );
});
