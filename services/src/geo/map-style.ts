import { LABEL_FONT } from './glyphs-build';

/** The path prefix of the offline map service; the client's default map settings point here. */
export const GEO_PREFIX = '/geo';

const WATER = '#b5d3e7';
/** The colours of the county lines and the town names, which tests look for on the drawn map. */
export const COUNTY_BORDER = '#c9b8a0';
export const TOWN_LABEL = '#4a463f';
const TOWNS_CREDIT = 'Towns: GeoNames (CC BY 4.0)';

/**
 * The offline site map style: water, the land of other countries, the US states with their borders and
 * names, from zoom 6 the county lines and the names of the gazetteer's towns, and glyph ranges of the label font and of "Material Icons Regular" for the lightning symbols.
 * The map kit wants absolute URLs, so they are built on the origin the style was asked from.
 */
export function siteMapStyle(origin: string) {
  const base = `${origin}${GEO_PREFIX}`;
  const geojson = (name: string) => ({ type: 'geojson' as const, data: `${base}/data/${name}.json` });
  return {
    version: 8,
    name: 'Site map (offline)',
    glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
    sources: {
      countries: geojson('countries'),
      'country-borders': geojson('country-borders'),
      states: geojson('states'),
      'state-borders': geojson('state-borders'),
      'state-labels': geojson('state-labels'),
      'county-borders': geojson('county-borders'),
      towns: { ...geojson('towns'), attribution: TOWNS_CREDIT },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': WATER } },
      { id: 'land', type: 'fill', source: 'countries', paint: { 'fill-color': '#ebe7df' } },
      {
        id: 'country-borders',
        type: 'line',
        source: 'country-borders',
        paint: { 'line-color': '#8f8a80', 'line-width': 1 },
      },
      {
        id: 'states',
        type: 'fill',
        source: 'states',
        paint: { 'fill-color': '#f8f6f1', 'fill-outline-color': WATER },
      },
      {
        id: 'county-borders',
        type: 'line',
        source: 'county-borders',
        minzoom: 6,
        paint: {
          'line-color': COUNTY_BORDER,
          'line-width': ['interpolate', ['linear'], ['zoom'], 6, 0.5, 10, 1.2],
        },
      },
      {
        id: 'state-borders',
        type: 'line',
        source: 'state-borders',
        paint: {
          'line-color': '#aaa294',
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.6, 8, 1.5],
        },
      },
      {
        id: 'state-labels',
        type: 'symbol',
        source: 'state-labels',
        minzoom: 3.5,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [LABEL_FONT],
          'text-size': ['interpolate', ['linear'], ['zoom'], 4, 10, 8, 14],
          'text-transform': 'uppercase',
          'text-letter-spacing': 0.08,
          'text-max-width': 7,
        },
        paint: { 'text-color': '#857e72', 'text-halo-color': '#ffffff', 'text-halo-width': 1 },
      },
      {
        id: 'towns',
        type: 'symbol',
        source: 'towns',
        minzoom: 6,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [LABEL_FONT],
          'text-size': ['interpolate', ['linear'], ['zoom'], 6, 10, 12, 14],
          // The larger towns win where labels would overlap.
          'symbol-sort-key': ['-', ['get', 'population']],
          'text-padding': 4,
          'text-max-width': 8,
        },
        paint: { 'text-color': TOWN_LABEL, 'text-halo-color': '#ffffff', 'text-halo-width': 1.2 },
      },
    ],
  };
}
