import Fastify from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';

import { errorHandler, HttpError } from './errors';

const app = Fastify({ logger: false }).withTypeProvider<ZodTypeProvider>();
beforeAll(async () => {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(errorHandler);
  app.get('/crash', async () => {
    throw new Error('SQLITE_CORRUPT at /srv/secret/path.sqlite');
  });
  app.get('/missing', async () => {
    throw new HttpError(404, 'Site not found.');
  });
  app.post(
    '/phases',
    { schema: { body: z.object({ name: z.string().min(1), days: z.number().int() }) } },
    async () => ({ ok: true }),
  );
  app.get(
    '/bad-answer',
    { schema: { response: { 200: z.object({ count: z.number() }) } } },
    async () => ({ count: 'many' }) as never,
  );
  await app.ready();
});
afterAll(async () => app.close());

describe('errorHandler', () => {
  it('answers a 4xx of a route with its readable message', async () => {
    const response = await app.inject({ method: 'GET', url: '/missing' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 'Site not found.' });
  });

  it.each([
    ['/crash', 500],
    ['/bad-answer', 500],
  ])('hides the details of a failure of %s', async (url, code) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: 'Something went wrong on our side. Please try again later.' });
  });

  it.each([
    [{ days: 2 }, 'body/name'],
    [{ name: 'Framing', days: 1.5 }, 'body/days'],
  ])('answers bad input %j with 400 naming %s', async (payload, member) => {
    const response = await app.inject({ method: 'POST', url: '/phases', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toMatch(new RegExp(`^${member}: `));
  });

  it('answers a body that is no JSON with 400 and a readable status', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/phases',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().status).toBe('string');
  });
});
