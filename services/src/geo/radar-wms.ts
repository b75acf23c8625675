import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { DateTime } from 'luxon';
import { RADAR_WMS_LAYER, RADAR_WMS_PATH } from '@vantor/wire/radar';

import { worldFor } from '../weather/world';
import { MERCATOR_HALF_WIDTH, radarTile, type RadarTileRequest } from './radar-tile';

/** The path of the radar service below the offline map prefix; the client's default radar URL names it. */
export const RADAR_WMS_BASE = '/radar';

const FRAME_MS = 5 * 60_000;
const MAX_SIZE = 1024;
const CACHED_TILES = 2000;

/** A refused GetMap: the exception code of WMS 1.3.0 (none for a plain bad value) and what was wrong. */
class WmsException extends Error {
  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
  }
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function sendException(reply: FastifyReply, error: WmsException): FastifyReply {
  const code = error.code ? ` code="${error.code}"` : '';
  return reply
    .code(400)
    .type('text/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.3.0" xmlns="http://www.opengis.net/ogc">\n  <ServiceException${code}>${escapeXml(error.message)}</ServiceException>\n</ServiceExceptionReport>\n`,
    );
}

function requireValue(value: string | undefined, wanted: string, code: string | null, name: string): void {
  if (value !== undefined && value.toUpperCase() !== wanted.toUpperCase())
    throw new WmsException(code, `${name} must be ${wanted}`);
}

function size(value: string | undefined, name: string): number {
  const n = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || n < 1 || n > MAX_SIZE)
    throw new WmsException(null, `${name} must be a whole number of pixels from 1 to ${MAX_SIZE}`);
  return n;
}

function bbox(value: string | undefined): RadarTileRequest['bbox'] {
  const parts = (value ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  const limit = MERCATOR_HALF_WIDTH * 1.0001;
  if (
    parts.length !== 4 ||
    !parts.every((n) => Number.isFinite(n) && Math.abs(n) <= limit) ||
    parts[0] >= parts[2] ||
    parts[1] >= parts[3]
  )
    throw new WmsException(
      null,
      'BBOX must be minx,miny,maxx,maxy in EPSG:3857 metres, each min below its max',
    );
  return parts as unknown as RadarTileRequest['bbox'];
}

function instant(value: string | undefined, now: Date): number {
  if (value === undefined || value === '' || value.toLowerCase() === 'current') return now.getTime();
  // A "+" sent unencoded arrives as a space.
  const time = DateTime.fromISO(value.replace(' ', '+'), { setZone: true });
  if (!time.isValid) throw new WmsException('InvalidDimensionValue', 'TIME must be an ISO 8601 instant');
  return time.toMillis();
}

/** The GetMap request from a query whose parameter names WMS reads in any case. */
export function parseGetMap(query: Record<string, unknown>, now: Date): RadarTileRequest {
  const q: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string')
      throw new WmsException(null, `${key.toUpperCase()} is given more than once`);
    q[key.toLowerCase()] = value;
  }
  requireValue(q['service'], 'WMS', null, 'SERVICE');
  requireValue(q['request'], 'GetMap', 'OperationNotSupported', 'REQUEST');
  if ((q['layers'] ?? '') !== RADAR_WMS_LAYER)
    throw new WmsException('LayerNotDefined', `LAYERS must be ${RADAR_WMS_LAYER}`);
  if (q['styles'] && q['styles'] !== 'default')
    throw new WmsException('StyleNotDefined', 'STYLES must be empty');
  if ((q['crs'] ?? '').toUpperCase() !== 'EPSG:3857')
    throw new WmsException('InvalidCRS', 'CRS must be EPSG:3857');
  if ((q['format'] ?? '').toLowerCase() !== 'image/png')
    throw new WmsException('InvalidFormat', 'FORMAT must be image/png');
  const transparent = (q['transparent'] ?? 'FALSE').toUpperCase();
  if (transparent !== 'TRUE' && transparent !== 'FALSE')
    throw new WmsException(null, 'TRANSPARENT must be TRUE or FALSE');
  return {
    bbox: bbox(q['bbox']),
    width: size(q['width'], 'WIDTH'),
    height: size(q['height'], 'HEIGHT'),
    // Frames are 5 minutes apart: every instant of a frame draws the frame's picture.
    time: Math.floor(instant(q['time'], now) / FRAME_MS) * FRAME_MS,
    transparent: transparent === 'TRUE',
  };
}

/**
 * The radar Web Map Service (GetMap, PNG) drawn from the weather model's reflectivity, so that radar and
 * lightning show the same storms. Tiles are kept by box, size and 5-minute instant.
 */
export const radarWms: FastifyPluginAsync = async (fastify) => {
  const tiles = new Map<string, Buffer>();
  fastify.get(RADAR_WMS_PATH, { schema: { hide: true } }, async (request, reply) => {
    let tile: RadarTileRequest;
    try {
      tile = parseGetMap(request.query as Record<string, unknown>, fastify.config.clock());
    } catch (error) {
      if (error instanceof WmsException) return sendException(reply, error);
      throw error;
    }
    const key = `${tile.bbox.join(',')}|${tile.width}x${tile.height}|${tile.transparent}|${tile.time}`;
    let png = tiles.get(key);
    if (png) tiles.delete(key);
    else png = radarTile(worldFor(fastify.config.weatherSeed), tile);
    // Kept in order of last use: the oldest is dropped first.
    tiles.set(key, png);
    if (tiles.size > CACHED_TILES) tiles.delete(tiles.keys().next().value!);
    // The model's past and future never change, so a picture of an instant stays good.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};
