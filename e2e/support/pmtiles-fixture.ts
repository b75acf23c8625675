import { writeFileSync } from 'node:fs';

import geojsonvt from 'geojson-vt';
import { zxyToTileId } from 'pmtiles';
import vtpbf from 'vt-pbf';

type Box = readonly [number, number, number, number];

/** The features of a tiny Protomaps-style basemap: land, a lake, a highway and a town, by layer. */
export interface BasemapFixture {
  lake: Box;
  highway: [number, number][];
  town: { name: string; lon: number; lat: number };
}

const MAX_ZOOM = 8;

const polygon = ([west, south, east, north]: Box, properties: object) => ({
  type: 'Feature',
  properties,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [west, south],
        [east, south],
        [east, north],
        [west, north],
        [west, south],
      ],
    ],
  },
});

function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const y = (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2;
  return [Math.floor(((lon + 180) / 360) * n), Math.floor(y * n)];
}

function varints(values: number[]): number[] {
  const bytes: number[] = [];
  for (let value of values) {
    while (value >= 0x80) {
      bytes.push((value % 0x80) | 0x80);
      value = Math.floor(value / 0x80);
    }
    bytes.push(value);
  }
  return bytes;
}

/** A PMTiles version 3 directory: counts, tile-id deltas, run lengths, lengths and offsets, as varints. */
function directory(entries: { id: number; offset: number; length: number }[]): Buffer {
  return Buffer.from(
    varints([
      entries.length,
      ...entries.map((entry, i) => entry.id - (i ? entries[i - 1].id : 0)),
      ...entries.map(() => 1),
      ...entries.map((entry) => entry.length),
      ...entries.map((entry, i) =>
        i && entry.offset === entries[i - 1].offset + entries[i - 1].length ? 0 : entry.offset + 1,
      ),
    ]),
  );
}

/**
 * Writes a PMTiles archive (uncompressed vector tiles, zoom 0 to 8) of a few features in the layers and
 * kinds the Protomaps basemap style draws, covering only the tiles around them: a few KB, made in the
 * test setup rather than downloaded.
 */
export function writeBasemapFixture(file: string, fixture: BasemapFixture): void {
  const [west, south, east, north] = fixture.lake;
  const area: Box = [west - 0.3, south - 0.3, east + 0.3, north + 0.3];
  const layers = {
    earth: [polygon([-179, -80, 179, 80], { kind: 'earth' })],
    water: [polygon(fixture.lake, { kind: 'lake' })],
    roads: [
      {
        type: 'Feature',
        properties: { kind: 'highway' },
        geometry: { type: 'LineString', coordinates: fixture.highway },
      },
    ],
    places: [
      {
        type: 'Feature',
        properties: { kind: 'locality', name: fixture.town.name, min_zoom: 1, population_rank: 12 },
        geometry: { type: 'Point', coordinates: [fixture.town.lon, fixture.town.lat] },
      },
    ],
  };
  const indexes = Object.entries(layers).map(
    ([name, features]) =>
      [
        name,
        geojsonvt({ type: 'FeatureCollection', features }, { maxZoom: MAX_ZOOM, indexMaxZoom: MAX_ZOOM }),
      ] as const,
  );
  const tiles: { id: number; data: Buffer }[] = [];
  for (let z = 0; z <= MAX_ZOOM; z++) {
    const [x0, y0] = tileOf(area[0], area[3], z);
    const [x1, y1] = tileOf(area[2], area[1], z);
    for (let x = x0; x <= x1; x++)
      for (let y = y0; y <= y1; y++) {
        const found = Object.fromEntries(
          indexes.flatMap(([name, index]) => {
            const tile = index.getTile(z, x, y);
            return tile ? [[name, tile]] : [];
          }),
        );
        tiles.push({
          id: zxyToTileId(z, x, y),
          data: Buffer.from(vtpbf.fromGeojsonVt(found, { version: 2 })),
        });
      }
  }
  tiles.sort((a, b) => a.id - b.id);
  let offset = 0;
  const entries = tiles.map((tile) => {
    const entry = { id: tile.id, offset, length: tile.data.length };
    offset += tile.data.length;
    return entry;
  });
  const root = directory(entries);
  const metadata = Buffer.from(
    JSON.stringify({
      name: 'e2e basemap',
      vector_layers: Object.keys(layers).map((id) => ({ id, fields: {} })),
    }),
  );
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'latin1');
  header.writeUInt8(3, 7);
  const rootOffset = 127;
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;
  // Offsets and lengths of the root directory, the metadata, the leaf directories (none) and the tile
  // data; then the counts of tiles addressed, of entries and of distinct tiles.
  [
    rootOffset,
    root.length,
    metadataOffset,
    metadata.length,
    dataOffset,
    0,
    dataOffset,
    offset,
    ...Array(3).fill(tiles.length),
  ].forEach((value: number, i) => header.writeBigUInt64LE(BigInt(value), 8 + i * 8));
  // Clustered; internal and tile compression none; vector tiles; zooms 0 to 8.
  Buffer.from([1, 1, 1, 1, 0, MAX_ZOOM]).copy(header, 96);
  const e7 = (degrees: number) => Math.round(degrees * 1e7);
  [area[0], area[1], area[2], area[3]].forEach((degrees, i) => header.writeInt32LE(e7(degrees), 102 + i * 4));
  header.writeUInt8(MAX_ZOOM, 118);
  header.writeInt32LE(e7((west + east) / 2), 119);
  header.writeInt32LE(e7((south + north) / 2), 123);
  writeFileSync(file, Buffer.concat([header, root, metadata, ...tiles.map((tile) => tile.data)]));
}
