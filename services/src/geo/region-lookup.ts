import { createRequire } from 'node:module';

import { iso1A2Code } from '@rapideditor/country-coder';
import pointToPolygonDistance from '@turf/point-to-polygon-distance';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import whichPolygon from 'which-polygon';

import { stateOfFips, type UsState } from './us-states';

/**
 * How far off a state's outline a point in US land or waters may lie and still count as in it. The
 * outlines are drawn for a scale of 1:10,000,000, so piers, beaches and barrier islands fall a few
 * kilometres outside them; a point farther out is at sea.
 */
export const COAST_MARGIN_KM = 8;

/** A state with its outline and the middle of its bounding box. */
export interface StateOutline {
  state: UsState;
  outline: Feature<Polygon | MultiPolygon>;
  bbox: [number, number, number, number];
  center: [number, number];
}

/** The state a point lies in (or just off the coast of), or null at sea and outside the United States. */
export type RegionLookup = (lon: number, lat: number) => StateOutline | null;

const KM_PER_DEGREE = 111.32;

function boundingBox(outline: Feature<Polygon | MultiPolygon>): [number, number, number, number] {
  const polygons =
    outline.geometry.type === 'Polygon' ? [outline.geometry.coordinates] : outline.geometry.coordinates;
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const polygon of polygons)
    for (const [lon, lat] of polygon[0]) {
      west = Math.min(west, lon);
      east = Math.max(east, lon);
      south = Math.min(south, lat);
      north = Math.max(north, lat);
    }
  return [west, south, east, north];
}

/** The outlines of the states, the District and the territories from us-atlas. */
export function stateOutlines(): StateOutline[] {
  const topology = createRequire(import.meta.url)('us-atlas/states-10m.json') as Topology<{
    states: GeometryCollection;
  }>;
  const outlines: StateOutline[] = [];
  for (const outline of feature(topology, topology.objects.states).features) {
    const state = stateOfFips(String(outline.id));
    if (!state || (outline.geometry.type !== 'Polygon' && outline.geometry.type !== 'MultiPolygon')) continue;
    const shape = outline as Feature<Polygon | MultiPolygon>;
    const bbox = boundingBox(shape);
    outlines.push({
      state,
      outline: shape,
      bbox,
      center: [(bbox[0] + bbox[2]) / 2, (bbox[1] + bbox[3]) / 2],
    });
  }
  return outlines;
}

/**
 * Point in polygon over the state outlines, then the nearest outline within the coast margin. The state
 * outlines cannot tell a coast from a land border, so a point the country lookup puts in Canada or
 * Mexico is never moved into the state next door.
 */
export function regionLookup(outlines: StateOutline[] = stateOutlines()): RegionLookup {
  const query = whichPolygon<StateOutline>({
    type: 'FeatureCollection',
    features: outlines.map((outline) => ({ ...outline.outline, properties: outline })),
  });
  return (lon, lat) => {
    if (iso1A2Code([lon, lat]) !== 'US') return null;
    const inside = query([lon, lat]);
    if (inside) return inside;
    const dLat = COAST_MARGIN_KM / KM_PER_DEGREE;
    const dLon = dLat / Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
    // which-polygon's box is [west, south, east, north], whatever its typings say.
    const box = [lon - dLon, lat - dLat, lon + dLon, lat + dLat] as unknown as whichPolygon.BBox;
    let nearest: StateOutline | null = null;
    let nearestKm = COAST_MARGIN_KM;
    for (const candidate of query.bbox(box)) {
      const km = pointToPolygonDistance([lon, lat], candidate.outline, {
        units: 'kilometers',
        method: 'planar',
      });
      if (km <= nearestKm) {
        nearest = candidate;
        nearestKm = km;
      }
    }
    return nearest;
  };
}
