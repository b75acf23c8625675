// The floor of the scale benchmark: bare Fastify, one process, answering a GET with bytes it holds
// and a POST after parsing its JSON body. Started by bench/scale.ts; never part of the services.
import Fastify from 'fastify';

const body = Buffer.from(
  JSON.stringify({ data: Array.from({ length: 12 }, (_, i) => ({ siteId: i, name: 'x' })) }),
);
const fastify = Fastify({ logger: false });
fastify.get('/bare', async (_, reply) => reply.type('application/json; charset=utf-8').send(body));
fastify.post('/bare', async (request) => ({ object: request.body }));
await fastify.listen({ port: 0, host: '127.0.0.1' });
const address = fastify.server.address();
console.log(`Listening on http://localhost:${typeof address === 'object' && address ? address.port : 0}`);
