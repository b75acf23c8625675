import { PNG } from 'pngjs';
import { REFLECTIVITY_BANDS } from '@vantor/wire/radar';

import { MAP_AREA } from '../weather/lightning';
import { reflectivityAt } from '../weather/radar';
import type { World } from '../weather/world';

/** Half the width of the Web Mercator world, metres. */
export const MERCATOR_HALF_WIDTH = 20037508.342789244;
const EARTH_RADIUS = 6378137;
const DEGREES = 180 / Math.PI;

/** A GetMap request as the tile drawing needs it. */
export interface RadarTileRequest {
  /** minx, miny, maxx, maxy in Web Mercator metres. */
  bbox: readonly [number, number, number, number];
  width: number;
  height: number;
  /** Milliseconds since the epoch. */
  time: number;
  transparent: boolean;
}

function rgb(hex: string): [number, number, number] {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

const BAND_COLORS = REFLECTIVITY_BANDS.map((band) => ({ dbz: band.dbz, rgb: rgb(band.color) }));

/** The legend colour of a reflectivity, or null below the weakest band. */
export function bandColor(dbz: number): readonly [number, number, number] | null {
  return BAND_COLORS.find((band) => dbz >= band.dbz)?.rgb ?? null;
}

/** Pixels wider than this many degrees are drawn in blocks of 2 x 2, a quarter of the model reads. */
const BLOCK_FROM_DEGREES = 0.06;

/**
 * The radar image of a box at an instant: the model's reflectivity coloured by the legend's bands, over
 * the area the mosaic covers, transparent elsewhere (white when not `transparent`). The model varies over
 * 0.05 degrees, so each pixel reads the cell it falls in, once per cell; zoomed far out, where a pixel
 * spans several cells, pixels are drawn in blocks.
 */
export function radarTile(world: World, request: RadarTileRequest): Buffer {
  const { bbox, width, height, time, transparent } = request;
  const [minX, minY, maxX, maxY] = bbox;
  const png = new PNG({ width, height });
  if (!transparent) png.data.fill(255);
  const hour = time / 3_600_000;
  const pixelDegrees = ((maxX - minX) / width / EARTH_RADIUS) * DEGREES;
  const step = pixelDegrees > BLOCK_FROM_DEGREES ? 2 : 1;
  const byCell = new Map<number, readonly [number, number, number] | null>();
  const lonAt = (column: number) =>
    ((minX + ((column + step / 2) * (maxX - minX)) / width) / EARTH_RADIUS) * DEGREES;
  for (let row = 0; row < height; row += step) {
    const y = maxY - ((row + step / 2) * (maxY - minY)) / height;
    const lat = Math.atan(Math.sinh(y / EARTH_RADIUS)) * DEGREES;
    if (lat < MAP_AREA.south || lat > MAP_AREA.north) continue;
    const cellLat = Math.round(lat * 20);
    for (let column = 0; column < width; column += step) {
      const lon = lonAt(column);
      if (lon < MAP_AREA.west || lon > MAP_AREA.east) continue;
      // Cells count 0.05 degrees; a row of cells spans under 10,000 of them, so the key is unique.
      const key = cellLat * 10_000 + Math.round(lon * 20);
      let color = byCell.get(key);
      if (color === undefined) {
        color = bandColor(reflectivityAt(world, lat, lon, hour));
        byCell.set(key, color);
      }
      if (color) paint(png, column, row, step, color);
    }
  }
  return PNG.sync.write(png);
}

function paint(
  png: PNG,
  column: number,
  row: number,
  step: number,
  color: readonly [number, number, number],
) {
  for (let r = row; r < Math.min(row + step, png.height); r++) {
    for (let c = column; c < Math.min(column + step, png.width); c++) {
      const offset = (r * png.width + c) * 4;
      png.data[offset] = color[0];
      png.data[offset + 1] = color[1];
      png.data[offset + 2] = color[2];
      png.data[offset + 3] = 255;
    }
  }
}
