import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ config: { allowedOrigins: ['capacitor://localhost', 'https://app.example'] } });
});
afterAll(async () => t.close());

const LOGIN = '/porrick/api/v1/auth/login';

describe('calls from another origin', () => {
  it('answers the preflight of a listed origin with the methods and headers the client uses', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: LOGIN,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, kx-application',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(response.headers['access-control-allow-headers']).toContain('kx-application');
    expect(response.headers['access-control-allow-headers']).toContain('authorization');
  });

  it('names a listed origin on the answer itself, also on a refusal', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/porrick/api/v1/auth/session',
      headers: { origin: 'https://app.example' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(response.headers['access-control-expose-headers']).toBe('content-disposition');
  });

  it('gives an origin that is not listed no CORS headers', async () => {
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: LOGIN,
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    const call = await t.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { origin: 'https://evil.example' },
      payload: { email: 'x@y.example', password: 'z' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });
});
