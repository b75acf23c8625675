import { RADAR_WMS_LAYER, RADAR_WMS_PATH } from '@vantor/wire/radar';
import { DateTime } from 'luxon';

/**
 * Pixels of a side of a radar tile: 512, so the map's first frame needs a few tiles, one wave of requests
 * over the browser's six connections to a host.
 */
export const RADAR_TILE_SIZE = 512;

/** Minutes between two radar or lightning frames. */
export const FRAME_STEP_MINUTES = 5;

/** An instant truncated to its 5-minute mark, in the device's time zone. */
export function getNearestRadarTime(instant: DateTime): DateTime {
  const local = instant.toLocal();
  return local.set({ minute: local.minute - (local.minute % FRAME_STEP_MINUTES), second: 0, millisecond: 0 });
}

/** `count` instants `step` minutes apart ending at `last`, oldest first. */
export function getTimeSequenceFromLast(last: DateTime, count: number, step: number): DateTime[] {
  return Array.from({ length: count }, (_, i) => last.minus({ minutes: step * (count - 1 - i) }));
}

/** A frame's label in the device's time zone: "1:05 PM". */
export function formatFrameTime(instant: DateTime): string {
  return instant.toLocal().setLocale('en-US').toFormat('h:mm a');
}

/** A frame instant as the radar service's TIME: UTC, "2020-01-09T18:45:00.0+00:00". */
export function radarFrameTime(instant: DateTime): string {
  return instant.toUTC().toFormat("yyyy-MM-dd'T'HH:mm':00.0'ZZ");
}

/**
 * The GetMap URL of a frame's radar tiles; the map kit fills in each tile's box for `{bbox-epsg-3857}`.
 */
export function radarTileUrl(radarWmsUrl: string, instant: DateTime): string {
  const query = [
    `LAYERS=${RADAR_WMS_LAYER}`,
    'TRANSPARENT=TRUE',
    'FORMAT=image/png',
    `TIME=${encodeURIComponent(radarFrameTime(instant))}`,
    'SERVICE=WMS',
    'VERSION=1.3.0',
    'REQUEST=GetMap',
    'STYLES=',
    'CRS=EPSG:3857',
    'BBOX={bbox-epsg-3857}',
    `WIDTH=${RADAR_TILE_SIZE}`,
    `HEIGHT=${RADAR_TILE_SIZE}`,
  ];
  return `${radarWmsUrl}${RADAR_WMS_PATH}?${query.join('&')}`;
}
