import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, type TestApp } from '../../test/helpers';
import { errorHandler } from '../errors';
import { authenticate, requireSiteManager } from './authenticate';

// A service of its own, guarded the way app.ts guards every prefix, on the database of a real app.
let t: TestApp;
let service: FastifyInstance;
beforeAll(async () => {
  t = await buildTestApp();
  service = Fastify({ logger: false });
  service.decorate('db', t.app.db);
  service.decorate('config', t.config);
  service.decorate('sessions', t.app.sessions);
  service.decorateRequest('user', null as never);
  service.decorateRequest('tokenHash', null);
  service.setErrorHandler(errorHandler);
  await service.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate);
      scope.get('/me', async (request) => request.user);
      scope.post('/sites', async (request) => {
        requireSiteManager(request);
        return { created: true };
      });
      scope.get('/open', { config: { public: true } }, async () => ({ open: true }));
    },
    { prefix: '/ledra' },
  );
  await service.ready();
});
afterAll(async () => {
  await service.close();
  await t.close();
});

describe('authenticate', () => {
  it('sets the signed-in user for the routes below the prefix', async () => {
    const response = await service.inject({
      method: 'GET',
      url: '/ledra/me',
      headers: clientHeaders(await t.signIn('field@test.example')),
    });
    expect(response.json()).toEqual({
      id: expect.any(Number),
      email: 'field@test.example',
      companyId: 1,
      siteManager: false,
    });
  });

  it('answers 401 without a token, and lets a public route pass', async () => {
    expect((await service.inject({ method: 'GET', url: '/ledra/me' })).statusCode).toBe(401);
    expect((await service.inject({ method: 'GET', url: '/ledra/open' })).json()).toEqual({ open: true });
  });

  it('refuses a token that was signed out', async () => {
    const token = await t.signIn('field@test.example');
    await t.app.inject({ method: 'POST', url: '/porrick/api/v1/auth/logout', headers: clientHeaders(token) });
    expect(
      (await service.inject({ method: 'GET', url: '/ledra/me', headers: clientHeaders(token) })).statusCode,
    ).toBe(401);
  });
});

describe('requireSiteManager', () => {
  it.each([
    ['manager@test.example', 200],
    ['field@test.example', 403],
  ])('answers %s with %i', async (email, code) => {
    const response = await service.inject({
      method: 'POST',
      url: '/ledra/sites',
      headers: clientHeaders(await t.signIn(email)),
    });
    expect(response.statusCode).toBe(code);
    if (code === 403) expect(response.json()).toEqual({ status: 'Only a site manager can change this.' });
  });
});
