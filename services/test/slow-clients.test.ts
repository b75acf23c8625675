import { connect, type AddressInfo, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from './helpers';

// With the request time of the shipped settings (30 s), on a real port: Node's HTTP server, not
// app.inject, is what cuts a slow client.
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await buildTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => t.close());

const REQUEST_TIME_MS = 30_000;
const LOGIN_BODY = JSON.stringify({ email: 'manager@test.example', password: 'manager-pass' });
const LOGIN = `POST /porrick/api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${LOGIN_BODY.length}\r\n\r\n${LOGIN_BODY}`;
const BODY_HEAD =
  'POST /porrick/api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';
const HEADERS_HEAD = 'GET /porrick/api/v1/auth/session HTTP/1.1\r\nHost: x\r\nX-Slow: ';

/**
 * Opens a connection, optionally serves a sign-in on it first, then sends `head` and one more byte a
 * second; tells whether the server closed the connection within the request time of the slow request.
 */
async function slowRequest(keptAlive: boolean, head: string): Promise<'closed in time' | 'still open'> {
  const socket: Socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  // Read what comes, or the end of the connection would go unnoticed.
  socket.resume();
  const closed = new Promise<'closed in time'>((resolve) =>
    socket.on('close', () => resolve('closed in time')),
  );
  if (keptAlive) {
    const served = new Promise((resolve) => socket.once('data', resolve));
    socket.write(LOGIN);
    await served;
  }
  socket.write(head);
  const drip = setInterval(() => socket.writable && socket.write('a'), 1000);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'still open'>(
    (resolve) => (timer = setTimeout(() => resolve('still open'), REQUEST_TIME_MS)),
  );
  try {
    return await Promise.race([closed, late]);
  } finally {
    clearInterval(drip);
    clearTimeout(timer);
    socket.destroy();
  }
}

describe('a client that sends a byte a second', () => {
  it(
    'is cut within the request time, on a new connection and on one that served a request before',
    async () => {
      const cases = [
        ['new connection, slow body', false, BODY_HEAD],
        ['new connection, slow headers', false, HEADERS_HEAD],
        ['kept-alive connection, slow body', true, BODY_HEAD],
        ['kept-alive connection, slow headers', true, HEADERS_HEAD],
      ] as const;
      const outcomes = await Promise.all(cases.map(([, keptAlive, head]) => slowRequest(keptAlive, head)));
      expect(Object.fromEntries(cases.map(([name], i) => [name, outcomes[i]]))).toEqual(
        Object.fromEntries(cases.map(([name]) => [name, 'closed in time'])),
      );
    },
    REQUEST_TIME_MS + 15_000,
  );
});
