import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ captureLog: true });
});
afterEach(async () => t.close());

function askReset(email: string, query = '?p=2') {
  return t.app.inject({
    method: 'GET',
    url: `/porrick/api/v1/admin/user/${encodeURIComponent(email)}/reset/email${query}`,
    headers: clientHeaders(),
  });
}

function resetMails() {
  return t.log
    .filter((line) => line['msg'] === 'password reset mail')
    .map((line) => line['mail'] as { to: string; text: string });
}

function codeOf(mail: { text: string }): string {
  return /: ([A-Za-z0-9_-]{43})$/.exec(mail.text)![1];
}

function setPassword(token: string, password: string) {
  return t.app.inject({
    method: 'POST',
    url: '/porrick/api/v1/admin/user/reset/password',
    headers: clientHeaders(),
    payload: { token, password },
  });
}

describe('GET /api/v1/admin/user/:email/reset/email', () => {
  it('answers a known and an unknown address alike, and mails only the known one', async () => {
    const known = await askReset('Field@Test.Example');
    const unknown = await askReset('nobody@test.example');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.body).toBe(known.body);
    expect(resetMails().map((mail) => mail.to)).toEqual(['field@test.example']);
  });

  it('answers 400 without the portal number, whatever the address', async () => {
    const known = await askReset('field@test.example', '');
    const unknown = await askReset('nobody@test.example', '');
    expect(known.statusCode).toBe(400);
    expect(unknown.body).toBe(known.body);
  });

  it('needs no token', async () => {
    expect((await askReset('field@test.example')).statusCode).toBe(200);
  });
});

describe('POST /api/v1/admin/user/reset/password', () => {
  it('sets the new password with the mailed code once, and ends the sessions of the old one', async () => {
    const oldSession = await t.signIn('field@test.example');
    await askReset('field@test.example');
    const code = codeOf(resetMails()[0]);
    expect((await setPassword(code, 'a-new-password')).statusCode).toBe(204);
    expect(
      (
        await t.app.inject({
          method: 'GET',
          url: '/porrick/api/v1/auth/session',
          headers: clientHeaders(oldSession),
        })
      ).statusCode,
    ).toBe(401);
    const login = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/porrick/api/v1/auth/login',
        payload: { email: 'field@test.example', password },
      });
    expect((await login('field-pass')).statusCode).toBe(401);
    expect((await login('a-new-password')).statusCode).toBe(200);
    expect((await setPassword(code, 'another-password')).statusCode).toBe(400);
  });

  it('voids the other open codes of the user once the password has changed', async () => {
    await askReset('field@test.example');
    await askReset('field@test.example');
    const [first, second] = resetMails().map(codeOf);
    expect((await setPassword(second, 'a-new-password')).statusCode).toBe(204);
    expect((await setPassword(first, 'yet-another-password')).statusCode).toBe(400);
  });

  it('refuses a code after it has expired', async () => {
    await askReset('field@test.example');
    t.clock.advanceMinutes(t.config.passwordResetLifetimeMinutes + 1);
    const response = await setPassword(codeOf(resetMails()[0]), 'a-new-password');
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toMatch(/expired/);
  });

  it('refuses a new password shorter than 8 characters', async () => {
    await askReset('field@test.example');
    expect((await setPassword(codeOf(resetMails()[0]), 'short')).statusCode).toBe(400);
  });
});
