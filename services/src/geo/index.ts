import type { FastifyPluginAsync } from 'fastify';

import geocoding from './geocoding-routes';

/** The offline stand-ins for the map service, open without sign-in as the map service is. */
const geo: FastifyPluginAsync = async (fastify) => {
  await fastify.register(geocoding);
};

export default geo;
