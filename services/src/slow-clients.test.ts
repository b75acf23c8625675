import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { cutSlowClients } from './slow-clients';

// A request time of one second, and an answer that takes longer than that once the request is in.
let server: Server;
let port: number;
beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => setTimeout(() => res.end('done'), 1500));
  });
  cutSlowClients(
    server,
    1000,
    () => false,
    (socket) => socket.destroy(),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('cutting slow clients', () => {
  it('leaves a request that arrived whole while its answer takes longer than the request time', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      const req = request({ port, host: '127.0.0.1', method: 'POST' }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end('{}');
    });
    expect(body).toBe('done');
  });
});
