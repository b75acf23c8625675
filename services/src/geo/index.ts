import { basename, dirname } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { basemapStyle, TILES_PREFIX } from './basemap-style';
import geocoding from './geocoding-routes';
import { ensureMapAssets, MAP_ASSETS_DIR } from './map-assets';
import { siteMapStyle } from './map-style';
import { RADAR_WMS_BASE, radarWms } from './radar-wms';

export { GEO_PREFIX } from './map-style';

/**
 * The offline stand-ins of the map services, registered under `GEO_PREFIX` with no sign-in, as the
 * public services they replace: the site map style with its glyphs and base map (or the PMTiles file of
 * `MAP_TILES_FILE` and its style), the place search and region lookup, and the radar WMS.
 */
const geo: FastifyPluginAsync = async (fastify) => {
  if (await ensureMapAssets()) fastify.log.info(`Built the offline map in ${MAP_ASSETS_DIR}`);
  await fastify.register(fastifyStatic, {
    root: MAP_ASSETS_DIR,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    maxAge: '1d',
    allowedPath: (path) => path.startsWith('/data/') || path.startsWith('/fonts/'),
  });
  const tilesFile = fastify.config.mapTilesFile;
  if (tilesFile)
    // Byte ranges, as the map kit's PMTiles reader asks for them; the file's tiles are compressed already.
    await fastify.register(fastifyStatic, {
      root: dirname(tilesFile),
      prefix: TILES_PREFIX,
      decorateReply: false,
      maxAge: '1h',
      allowedPath: (path) => path === `/${basename(tilesFile)}`,
    });
  fastify.get('/styles/site-map.json', { schema: { hide: true } }, async (request, reply) => {
    const origin = `${request.protocol}://${request.host}`;
    const style = tilesFile ? basemapStyle(origin, basename(tilesFile)) : siteMapStyle(origin);
    return reply.header('cache-control', 'no-cache').send(style);
  });
  await fastify.register(geocoding);
  await fastify.register(radarWms, { prefix: RADAR_WMS_BASE });
};

export default geo;
