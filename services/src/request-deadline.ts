import { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { answerUnreadable } from './errors';

/**
 * Closes a connection whose request has not fully arrived `ms` after it began, with a 408. Node's own
 * request timeout lets such a request live on once a hook of ours has started working on it.
 */
export function enforceRequestDeadline(fastify: FastifyInstance, ms: number): void {
  fastify.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    // Requests made with app.inject have no connection to close.
    if (raw.complete || !(raw.socket instanceof Socket)) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      if (reply.sent) raw.socket.destroy();
      else answerUnreadable(408, raw.socket);
    }, ms);
    timer.unref();
    raw.once('close', () => clearTimeout(timer));
  });
}
