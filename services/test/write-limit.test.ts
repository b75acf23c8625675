import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, signIn, type TestApp } from './helpers';

const MAX = 10;

describe('the write limit of a user', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ config: { writesPerUserPerMinute: MAX } });
  });
  afterAll(() => t.close());

  const writes = async (token: string, count: number, app: (n: number) => TestApp['app'] = () => t.app) => {
    const codes = [];
    for (let n = 0; n < count; n++) {
      const answer = await app(n).inject({
        method: 'POST',
        url: '/porrick/api/v1/auth/devices',
        headers: clientHeaders(token),
        payload: { playerId: `phone-${n}` },
      });
      codes.push(answer.statusCode);
    }
    return codes;
  };
  const passed = (codes: number[]) => codes.filter((code) => code === 204).length;

  it('lets exactly the limit through one process', async () => {
    const token = await signIn(t.app, 'field@test.example', 'field-pass');
    expect(await writes(token, MAX + 5)).toEqual([...Array(MAX).fill(204), ...Array(5).fill(429)]);
  });

  it('lets at most the limit and half of it again through two processes that have not written their counts yet', async () => {
    const other = await t.restart();
    const apps = [t.app, other];
    const token = await signIn(t.app, 'manager@test.example', 'manager-pass');
    const codes = await writes(token, 4 * MAX, (n) => apps[n % 2]);
    expect(passed(codes)).toBeGreaterThanOrEqual(MAX);
    expect(passed(codes)).toBeLessThanOrEqual(MAX + Math.floor(MAX / 2));
    // Once both wrote their counts, neither lets another write through.
    for (const app of apps) await app.writeLimits.flush();
    expect(await writes(token, 4, (n) => apps[n % 2])).toEqual(Array(4).fill(429));
  });
});
