import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'authorization, content-type, if-match, kx-application';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';

/**
 * Lets the listed origins call the services from another origin (the phone shell's web view, a client
 * served elsewhere). Others get no CORS headers, so browsers keep them out; the client served by this
 * process is same-origin and needs none. The token travels in a header, so no credentials are allowed.
 */
export function allowOrigins(fastify: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  fastify.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    // The phone shells read a report file's name from its Content-Disposition.
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-expose-headers', 'content-disposition')
      .header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
