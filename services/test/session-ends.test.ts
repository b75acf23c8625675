import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { SESSION_KEPT_MS } from '../src/auth/session-cache';
import { buildTestApp, clientHeaders, type TestApp } from './helpers';

const SESSION = '/porrick/api/v1/auth/session';

describe('a session ended on one process', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());
  afterEach(() => vi.useRealTimers());

  it('ends on the process that ended it at once, and on every other within the time sessions are kept', async () => {
    const other = await t.restart();
    const token = await t.signIn('manager@test.example');
    const status = async (app = t.app) =>
      (await app.inject({ url: SESSION, headers: clientHeaders(token) })).statusCode;
    vi.useFakeTimers({ toFake: ['performance'] });
    expect([await status(), await status(other)]).toEqual([200, 200]);

    const out = await t.app.inject({
      method: 'POST',
      url: '/porrick/api/v1/auth/logout',
      headers: clientHeaders(token),
    });
    expect(out.statusCode).toBe(204);
    expect(await status()).toBe(401);
    vi.advanceTimersByTime(SESSION_KEPT_MS);
    expect(await status(other)).toBe(401);
  });

  it('ends when it expires, whatever this process kept', async () => {
    const token = await t.signIn('field@test.example');
    const status = async () =>
      (await t.app.inject({ url: SESSION, headers: clientHeaders(token) })).statusCode;
    expect(await status()).toBe(200);
    t.clock.advanceMinutes(60 * 24 * 400);
    expect(await status()).toBe(401);
  });
});
