import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testSeed, type TestApp } from '../../test/helpers';
import { listUserDevices } from '../store/devices';
import { findUserByEmail } from '../store/users';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({
    seed: {
      ...testSeed,
      companies: [
        {
          id: 1,
          name: 'Test Builders',
          messages: [
            { messageType: 'SYSTEM', message: 'Maintenance on Sunday <b>night</b>.' },
            { messageType: 'BILLING', message: 'Your licence ends in 10 days.' },
          ],
        },
        {
          id: 2,
          name: 'Other Company',
          messages: [{ messageType: 'SYSTEM', message: 'Only for the other company.' }],
        },
      ],
    },
  });
});
afterEach(async () => t.close());

function call(method: 'GET' | 'POST', path: string, token?: string, payload?: object) {
  return t.app.inject({
    method,
    url: `/porrick${path}`,
    headers: clientHeaders(token),
    ...(payload ? { payload } : {}),
  });
}

describe('every porrick route but sign-in and reset', () => {
  it.each([
    ['GET', '/api/v1/auth/session'],
    ['POST', '/api/v1/auth/logout'],
    ['POST', '/api/v1/auth/license'],
    ['POST', '/api/v1/auth/devices'],
    ['GET', '/api/v1/messages/company'],
  ] as const)('%s %s answers 401 without a token, before looking at the body', async (method, path) => {
    const response = await call(method, path, undefined, method === 'POST' ? {} : undefined);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'Please sign in.' });
  });
});

describe('POST /api/v1/auth/logout', () => {
  it('ends only the session of its token', async () => {
    const phone = await t.signIn('manager@test.example');
    const tablet = await t.signIn('manager@test.example');
    expect((await call('POST', '/api/v1/auth/logout', phone)).statusCode).toBe(204);
    expect((await call('GET', '/api/v1/auth/session', phone)).statusCode).toBe(401);
    expect((await call('GET', '/api/v1/auth/session', tablet)).statusCode).toBe(200);
  });
});

describe('POST /api/v1/auth/license', () => {
  it('records the acceptance, so the next sign-in no longer asks for it', async () => {
    const token = await t.signIn('new@test.example');
    const response = await call('POST', '/api/v1/auth/license', token, { includeFeatures: false });
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({ email: 'new@test.example', needsLicense: false });
    const again = await t.app.inject({
      method: 'POST',
      url: '/porrick/api/v1/auth/login',
      payload: { email: 'new@test.example', password: 'new-pass' },
    });
    expect(again.json().user.needsLicense).toBe(false);
  });

  it('answers 400 for a body without includeFeatures', async () => {
    const token = await t.signIn('new@test.example');
    const response = await call('POST', '/api/v1/auth/license', token, {});
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toContain('includeFeatures');
  });
});

describe('POST /api/v1/auth/devices', () => {
  it('registers a player id once, and hands it to the user who registers it last', async () => {
    const manager = await t.signIn('manager@test.example');
    const field = await t.signIn('field@test.example');
    for (const token of [manager, manager, field]) {
      expect((await call('POST', '/api/v1/auth/devices', token, { playerId: 'player-1' })).statusCode).toBe(
        204,
      );
    }
    const managerId = (await findUserByEmail(t.app.db, 'manager@test.example'))!.id;
    const fieldId = (await findUserByEmail(t.app.db, 'field@test.example'))!.id;
    expect(await listUserDevices(t.app.db, managerId)).toEqual([]);
    expect(await listUserDevices(t.app.db, fieldId)).toEqual(['player-1']);
  });

  it('answers 400 for an empty player id', async () => {
    const token = await t.signIn('manager@test.example');
    expect((await call('POST', '/api/v1/auth/devices', token, { playerId: '' })).statusCode).toBe(400);
  });
});

describe('GET /api/v1/messages/company', () => {
  it.each([
    [
      'manager@test.example',
      [
        { messageType: 'SYSTEM', message: 'Maintenance on Sunday <b>night</b>.' },
        { messageType: 'BILLING', message: 'Your licence ends in 10 days.' },
      ],
    ],
    ['other@test.example', [{ messageType: 'SYSTEM', message: 'Only for the other company.' }]],
  ])('gives %s the messages of their own company in order, as stored', async (email, messages) => {
    const response = await call('GET', '/api/v1/messages/company', await t.signIn(email));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ object: messages });
  });

  it('gives an empty list to a company without messages', async () => {
    const quiet = await buildTestApp();
    try {
      const response = await quiet.app.inject({
        method: 'GET',
        url: '/porrick/api/v1/messages/company',
        headers: clientHeaders(await quiet.signIn('field@test.example')),
      });
      expect(response.json()).toEqual({ object: [] });
    } finally {
      await quiet.close();
    }
  });
});
