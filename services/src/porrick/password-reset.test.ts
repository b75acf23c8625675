import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { simpleParser } from 'mailparser';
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

/** The mails of the outbox, once the reset mails under way are written. */
async function resetMails(): Promise<{ to: string; text: string; html: string }[]> {
  await t.app.dispatcher.settled();
  const folder = t.config.delivery.mailOutbox;
  const files = await readdir(folder).catch(() => [] as string[]);
  return Promise.all(
    files.map(async (file) => {
      const mail = await simpleParser(await readFile(join(folder, file)));
      return {
        to: mail.to && !Array.isArray(mail.to) ? mail.to.text : '',
        text: mail.text ?? '',
        html: mail.html || '',
      };
    }),
  );
}

function codeOf(mail: { text: string }): string {
  return /\/porrick\/reset-password#code=([A-Za-z0-9_-]{43})$/m.exec(mail.text)![1];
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
    expect((await resetMails()).map((mail) => mail.to)).toEqual(['field@test.example']);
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
    const code = codeOf((await resetMails())[0]);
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
    const first = codeOf((await resetMails())[0]);
    await askReset('field@test.example');
    const second = (await resetMails()).map(codeOf).find((code) => code !== first)!;
    expect((await setPassword(second, 'a-new-password')).statusCode).toBe(204);
    expect((await setPassword(first, 'yet-another-password')).statusCode).toBe(400);
  });

  it('refuses a code after it has expired', async () => {
    await askReset('field@test.example');
    t.clock.advanceMinutes(t.config.passwordResetLifetimeMinutes + 1);
    const response = await setPassword(codeOf((await resetMails())[0]), 'a-new-password');
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toMatch(/expired/);
  });

  it('refuses a new password shorter than 8 characters', async () => {
    await askReset('field@test.example');
    expect((await setPassword(codeOf((await resetMails())[0]), 'short')).statusCode).toBe(400);
  });
});

describe('the reset page', () => {
  const page = (url: string) => t.app.inject({ method: 'GET', url });
  const submit = (fields: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/porrick/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  it('sets the password from the link of the mail alone, once', async () => {
    await askReset('field@test.example');
    const [mail] = await resetMails();
    const link = new URL(/^http\S+reset-password#code=\S+$/m.exec(mail.text)![0]);
    expect(mail.html).toContain(`href="${link.href}"`);
    const form = await page(link.pathname);
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toMatch(/^text\/html/);
    expect(form.body).toContain('<form method="post" action="reset-password">');
    expect((await page(`${link.pathname}.js`)).body).toContain("getElementById('code')");

    const code = link.hash.slice('#code='.length);
    const done = await submit({ code, password: 'a-new-password', confirm: 'a-new-password' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your new password is set');
    const login = await t.app.inject({
      method: 'POST',
      url: '/porrick/api/v1/auth/login',
      payload: { email: 'field@test.example', password: 'a-new-password' },
    });
    expect(login.statusCode).toBe(200);

    const again = await submit({ code, password: 'other-password', confirm: 'other-password' });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('This reset code is unknown or has expired.');
  });

  it.each([
    ['a short password', { password: 'short', confirm: 'short' }, 'at least 8 characters'],
    [
      'two different passwords',
      { password: 'a-new-password', confirm: 'a-new-passw0rd' },
      'The two passwords differ',
    ],
  ])('asks again for %s, keeping the code usable', async (_, fields, message) => {
    await askReset('field@test.example');
    const code = codeOf((await resetMails())[0]);
    const refused = await submit({ code, ...fields });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(message);
    expect(refused.body).toContain(`value="${code}"`);
    expect((await submit({ code, password: 'a-new-password', confirm: 'a-new-password' })).statusCode).toBe(
      200,
    );
  });

  it('escapes what it writes back into the page', async () => {
    const refused = await submit({ code: '"><script>alert(1)</script>', password: 'x', confirm: 'x' });
    expect(refused.body).not.toContain('<script>alert');
    expect(refused.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});
