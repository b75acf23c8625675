import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Feature, FeatureCollection, Geometry, MultiLineString, Point, Position } from 'geojson';
import polylabel from 'polylabel';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import type { Place } from './place-index';

const require = createRequire(import.meta.url);

/** Natural Earth's country number of the United States, drawn from the finer state outlines instead. */
const UNITED_STATES = '840';

type Named = { name: string };

function topology(module: string): Topology {
  return JSON.parse(readFileSync(require.resolve(module), 'utf8')) as Topology;
}

function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

/** The area of a ring in square degrees, for picking a state's largest piece. */
function ringArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return Math.abs(sum / 2);
}

/** A label point inside the largest piece of each feature, away from its edges. */
function labelPoints(collection: FeatureCollection<Geometry, Named>): FeatureCollection<Point, Named> {
  return {
    type: 'FeatureCollection',
    features: collection.features.flatMap((f): Feature<Point, Named>[] => {
      const pieces = polygonsOf(f.geometry).sort((a, b) => ringArea(b[0]) - ringArea(a[0]));
      if (!pieces.length) return [];
      const [lon, lat] = polylabel(pieces[0] as [number, number][][], 0.01);
      return [
        {
          type: 'Feature',
          properties: { name: f.properties.name },
          geometry: { type: 'Point', coordinates: [lon, lat] },
        },
      ];
    }),
  };
}

/**
 * Rings that cross the antimeridian (Wrangel Island, the Aleutians) come as positions on both sides of it;
 * drawn as they are, they would span the whole world. Shifted east past 180 degrees, they stay whole.
 */
function keepAcrossAntimeridian<T extends Geometry>(geometry: T): T {
  for (const polygon of polygonsOf(geometry))
    for (const ring of polygon) {
      const lons = ring.map((position) => position[0]);
      if (Math.max(...lons) - Math.min(...lons) > 180)
        for (const position of ring) if (position[0] < 0) position[0] += 360;
    }
  return geometry;
}

function unwrapped<P>(collection: FeatureCollection<Geometry, P>): FeatureCollection<Geometry, P> {
  for (const f of collection.features) keepAcrossAntimeridian(f.geometry);
  return collection;
}

/** The towns of the gazetteer as labelled points, with their population to rank the labels by. */
export function townPoints(
  places: readonly Place[],
): FeatureCollection<Point, { name: string; population: number }> {
  return {
    type: 'FeatureCollection',
    features: places.map((place) => ({
      type: 'Feature',
      properties: { name: place.name, population: place.population },
      geometry: { type: 'Point', coordinates: [place.lon, place.lat] },
    })),
  };
}

/** County FIPS codes begin with their state's: a border between two counties of one state. */
const sameState = (a: { id?: string | number }, b: { id?: string | number }) =>
  a !== b && String(a.id).slice(0, 2) === String(b.id).slice(0, 2);

/**
 * The GeoJSON layers of the offline site map, by file name: land of every other country with the
 * borders between countries (Natural Earth 1:50m), and the US states (US Census), their borders and a
 * label point each, and the borders between the counties of each state. Water is the style's
 * background; the states leave out lakes and bays.
 */
export function mapStyleData(): Record<string, FeatureCollection | MultiLineString> {
  const world = topology('world-atlas/countries-50m.json');
  const countries = world.objects['countries'] as GeometryCollection<Named>;
  const us = topology('us-atlas/states-10m.json');
  const states = us.objects['states'] as GeometryCollection<Named>;
  const counties = topology('us-atlas/counties-10m.json');
  const stateShapes = unwrapped(feature(us, states) as FeatureCollection<Geometry, Named>);
  const land = unwrapped(feature(world, countries) as FeatureCollection<Geometry, Named>);
  return {
    'countries.json': {
      ...land,
      features: land.features.filter((f) => String(f.id) !== UNITED_STATES),
    },
    'country-borders.json': mesh(world, countries, (a, b) => a !== b),
    'states.json': stateShapes,
    'state-borders.json': mesh(us, states, (a, b) => a !== b),
    'state-labels.json': labelPoints(stateShapes),
    'county-borders.json': mesh(counties, counties.objects['counties'] as GeometryCollection, sameState),
  };
}

/** GeoJSON text with positions rounded to 3 decimals (about 100 m), a third of the full size. */
export function compactJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'number' ? Math.round(v * 1000) / 1000 : v,
  );
}
