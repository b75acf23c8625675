import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from './helpers';

// The real app on a real port: these refusals happen in Node's HTTP parser and Fastify's router,
// before any route, where app.inject does not reach.
let t: TestApp;
let port: number;
beforeAll(async () => {
  // Without a built client: its catch-all route would turn a too long id into a 404 of its own.
  t = await buildTestApp({
    config: {
      requestTimeoutMs: 3000,
      connectionsPerClient: 4,
      trustedProxies: ['127.0.0.2'],
      clientDir: join(tmpdir(), 'vantor-no-client'),
    },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => t.close());

/** A connection from `localAddress`, one of the machine's loopback addresses. */
function open(localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on a socket until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

/** Sends raw bytes and gives the status code and the parsed body of the answer. */
async function raw(request: string): Promise<{ code: number; body: unknown; text: string }> {
  const socket = await open();
  const answer = untilClosed(socket);
  // Not end(): a half-closed socket lets Node drop an answer that is still on its way.
  socket.write(request);
  const text = await answer;
  const [head, body] = text.split('\r\n\r\n');
  return { code: Number(head.split(' ')[1]), body: JSON.parse(body), text };
}

const SECRET = 'zzsecretzz';

describe('requests refused before any route', () => {
  it.each([
    ['malformed HTTP', `GARBAGE ${SECRET}\r\n\r\n`, 400],
    [
      'headers over 16 KB',
      `GET /ledra/ HTTP/1.1\r\nHost: x\r\nX-Big: ${SECRET}${'a'.repeat(17_000)}\r\n\r\n`,
      431,
    ],
    [
      'a path id over 100 characters',
      `GET /ledra/api/v2/construction/config/sites/${SECRET}${'1'.repeat(120)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
    ],
    [
      'a path that is no URL component',
      `GET /ledra/api/v2/construction/config/sites/%zz${SECRET} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    ['an unknown service path', `GET /ledra/${SECRET} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 404],
    [
      'a body that is no JSON',
      `POST /porrick/api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 14\r\nConnection: close\r\n\r\n{"${SECRET}":`,
      400,
    ],
    [
      'a body of another type',
      `POST /porrick/api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/${SECRET}\r\nContent-Length: 2\r\nConnection: close\r\n\r\nhi`,
      415,
    ],
  ])('answers %s with a readable {status} that quotes nothing back', async (_case, request, code) => {
    const answer = await raw(request);
    expect(answer.code).toBe(code);
    expect(answer.body).toEqual({ status: expect.stringMatching(/^[A-Z].*\.$/) });
    expect(answer.text).not.toContain(SECRET);
  });
});

describe('slow and many connections', () => {
  it.each([
    ['a sign-in', '/porrick/api/v1/auth/login', false],
    ["a signed-in user's write", '/ledra/api/v3/push/user/setup', true],
  ])(
    'answers %s whose body never completes with 408 once the request time is up, and closes it',
    async (_case, path, signedIn) => {
      const token = signedIn ? await t.signIn('field@test.example') : undefined;
      const socket = await open();
      const answer = untilClosed(socket);
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: x\r\n${token ? `Authorization: Bearer ${token}\r\n` : ''}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e`,
      );
      const text = await answer;
      expect(text).toMatch(/^HTTP\/1.1 408 /);
      expect(JSON.parse(text.split('\r\n\r\n')[1])).toEqual({ status: expect.any(String) });
    },
  );

  it("closes a client's connections beyond its cap at once, and takes new ones when they are free", async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => open()));
    const extra = await open();
    expect(await untilClosed(extra)).toBe('');
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const answer = await raw('GET /ledra/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(answer.code).toBe(401);
  });

  it('leaves the connections of a trusted load balancer uncapped', async () => {
    const held = await Promise.all(Array.from({ length: 6 }, () => open('127.0.0.2')));
    const last = held.at(-1)!;
    const answer = untilClosed(last);
    last.write('GET /ledra/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1.1 401 /);
    for (const socket of held) socket.destroy();
  });
});
