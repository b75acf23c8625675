import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, type TestApp } from '../../test/helpers';

const LOGIN = '/porrick/api/v1/auth/login';
const SESSION = '/porrick/api/v1/auth/session';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => t.close());

function login(email: string, password: string, remoteAddress = '127.0.0.1') {
  return t.app.inject({
    method: 'POST',
    url: LOGIN,
    headers: clientHeaders(),
    payload: { email, password },
    remoteAddress,
  });
}

describe('POST /api/v1/auth/login', () => {
  it('gives a token and the user record for the right password, ignoring the case of the address', async () => {
    const response = await login('  Manager@Test.Example ', 'manager-pass');
    expect(response.statusCode).toBe(200);
    const session = response.json();
    expect(session.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(session.expiresAt)).toBeGreaterThan(t.clock().getTime());
    expect(session.user).toMatchObject({
      email: 'manager@test.example',
      firstName: 'Mona',
      lastName: 'Manager',
      company: 'Test Builders',
      needsLicense: false,
      features: { hesk: { 'modify-site': true } },
      dateOfLastLogin: t.clock().toISOString(),
    });
  });

  it('marks a field user as no site manager and a new user as needing the terms', async () => {
    const field = (await login('field@test.example', 'field-pass')).json();
    const fresh = (await login('new@test.example', 'new-pass')).json();
    expect(field.user.features.hesk['modify-site']).toBe(false);
    expect(fresh.user.needsLicense).toBe(true);
  });

  describe('with wrong credentials', () => {
    it.each([
      ['a wrong password', 'manager@test.example', 'nope'],
      ['an unknown address', 'nobody@test.example', 'manager-pass'],
      ["another user's password", 'field@test.example', 'manager-pass'],
    ])('refuses %s with 401 and the same message', async (_case, email, password) => {
      const response = await login(email, password);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ status: 'The e-mail address or password is wrong.' });
    });
  });

  it.each([
    [{ email: 'manager@test.example' }, 'body/password'],
    [{ password: 'x' }, 'body/email'],
  ])('answers 400 naming the missing member for %j', async (payload, member) => {
    const response = await t.app.inject({ method: 'POST', url: LOGIN, headers: clientHeaders(), payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toContain(member);
  });
});

describe('GET /api/v1/auth/session', () => {
  it('gives the user while the token is valid', async () => {
    const token = await t.signIn('field@test.example');
    const response = await t.app.inject({ method: 'GET', url: SESSION, headers: clientHeaders(token) });
    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe('field@test.example');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('answers 401 with %s', async (_case, headers) => {
    const response = await t.app.inject({
      method: 'GET',
      url: SESSION,
      headers: { ...clientHeaders(), ...headers },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().status).toMatch(/sign in/i);
  });

  it('refuses a token once it has expired', async () => {
    const token = await t.signIn('manager@test.example');
    t.clock.advanceMinutes(t.config.sessionLifetimeDays * 24 * 60 - 1);
    expect(
      (await t.app.inject({ method: 'GET', url: SESSION, headers: clientHeaders(token) })).statusCode,
    ).toBe(200);
    t.clock.advanceMinutes(2);
    expect(
      (await t.app.inject({ method: 'GET', url: SESSION, headers: clientHeaders(token) })).statusCode,
    ).toBe(401);
  });
});

describe('sign-in limits', () => {
  let limited: TestApp;
  beforeEach(async () => {
    limited = await buildTestApp({
      config: { signInLimits: { perClientPerMinute: 3, failuresPerAddress: 2, failureWindowMinutes: 15 } },
    });
  });
  afterEach(async () => limited.close());

  function attempt(email: string, password: string, remoteAddress = '10.0.0.1') {
    return limited.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: clientHeaders(),
      payload: { email, password },
      remoteAddress,
    });
  }

  it('refuses a client after its attempts of the minute, while other clients go on', async () => {
    const codes = [];
    for (const n of [1, 2, 3, 4]) codes.push((await attempt(`nobody${n}@test.example`, 'x')).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
    const refused = await attempt('manager@test.example', 'manager-pass');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().status).toMatch(/try again/);
    expect((await attempt('manager@test.example', 'manager-pass', '10.0.0.2')).statusCode).toBe(200);
  });

  it('refuses an address after its failures, even with the right password and from another client, until the window has passed', async () => {
    await attempt('manager@test.example', 'wrong', '10.0.0.1');
    await attempt('manager@test.example', 'wrong', '10.0.0.2');
    const locked = await attempt('Manager@test.example', 'manager-pass', '10.0.0.3');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().status).toBe('Too many failed sign-ins. Please wait a few minutes and try again.');
    expect((await attempt('field@test.example', 'field-pass', '10.0.0.3')).statusCode).toBe(200);
    limited.clock.advanceMinutes(16);
    expect((await attempt('manager@test.example', 'manager-pass', '10.0.0.4')).statusCode).toBe(200);
  });

  it('counts the clients behind a trusted load balancer by X-Forwarded-For, and nobody else by it', async () => {
    const behind = await buildTestApp({
      config: {
        signInLimits: { perClientPerMinute: 2, failuresPerAddress: 10, failureWindowMinutes: 15 },
        trustedProxies: ['10.9.0.0/16'],
      },
    });
    try {
      const codes = async (remoteAddress: string, client: string) => {
        const answers = [];
        for (const n of [1, 2, 3]) {
          const response = await behind.app.inject({
            method: 'POST',
            url: LOGIN,
            headers: { ...clientHeaders(), 'x-forwarded-for': client },
            payload: { email: `nobody${n}@test.example`, password: 'x' },
            remoteAddress,
          });
          answers.push(response.statusCode);
        }
        return answers;
      };
      expect(await codes('10.9.0.1', '203.0.113.1')).toEqual([401, 401, 429]);
      expect(await codes('10.9.0.1', '203.0.113.2')).toEqual([401, 401, 429]);
      // A client that is no balancer names any address it likes: it counts as itself.
      expect(await codes('10.0.0.7', '203.0.113.3')).toEqual([401, 401, 429]);
      expect(await codes('10.0.0.7', '203.0.113.4')).toEqual([429, 429, 429]);
    } finally {
      await behind.close();
    }
  });

  it('keeps no counts once their window has passed', async () => {
    const rows = async (table: 'limit_keys' | 'limit_hits') =>
      (await limited.app.db.selectFrom(table).select('key').execute()).length;
    await attempt('manager@test.example', 'wrong', '10.0.0.1');
    await attempt('nobody@test.example', 'wrong', '10.0.0.2');
    expect(await rows('limit_hits')).toBe(4);
    limited.clock.advanceMinutes(16);
    await attempt('field@test.example', 'field-pass', '10.0.0.3');
    // Left: this client's attempt, and the key of the address whose failures it cleared.
    expect(await rows('limit_hits')).toBe(1);
    expect(await rows('limit_keys')).toBe(2);
  });

  it('forgets the failures of an address at a successful sign-in', async () => {
    await attempt('manager@test.example', 'wrong', '10.0.0.1');
    await attempt('manager@test.example', 'manager-pass', '10.0.0.2');
    await attempt('manager@test.example', 'wrong', '10.0.0.3');
    expect((await attempt('manager@test.example', 'manager-pass', '10.0.0.4')).statusCode).toBe(200);
  });
});

describe('sign-in guesses sent at the same moment', () => {
  const guess = (password: string, n: number) =>
    t.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: clientHeaders(),
      payload: { email: 'manager@test.example', password },
      remoteAddress: `10.0.1.${n % 6}`,
    });

  it('checks at most the allowed failures of an address however many arrive together', async () => {
    const codes = (await Promise.all(Array.from({ length: 60 }, (_, n) => guess(`wrong-${n}`, n)))).map(
      (response) => response.statusCode,
    );
    expect(codes.filter((code) => code === 401)).toHaveLength(10);
    expect(codes.filter((code) => code === 429)).toHaveLength(50);
  });

  it('refuses the right password that arrives behind a burst of wrong ones', async () => {
    const answers = await Promise.all([
      ...Array.from({ length: 40 }, (_, n) => guess(`wrong-${n}`, n)),
      guess('manager-pass', 40),
    ]);
    expect(answers.at(-1)!.statusCode).toBe(429);
    expect(answers.filter((response) => response.statusCode === 401)).toHaveLength(10);
  });
});
