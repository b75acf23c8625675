import { layers, namedFlavor } from '@protomaps/basemaps';

import { LABEL_FONT } from './glyphs-build';
import { GEO_PREFIX } from './map-style';

/** Where the services serve the PMTiles file that `MAP_TILES_FILE` names, below `GEO_PREFIX`. */
export const TILES_PREFIX = '/tiles/';

/** The credit the Protomaps basemap's OpenStreetMap data asks for, shown in the map's corner. */
export const BASEMAP_CREDIT =
  '<a href="https://protomaps.com">Protomaps</a> © <a href="https://openstreetmap.org/copyright">OpenStreetMap</a>';

type Layer = ReturnType<typeof layers>[number];

/**
 * Without the basemap's sprite (a download of its own), icon layouts draw nothing and fill the console
 * with missing images: they go, and so do the layers that drew only icons (one-way arrows).
 */
function withoutIcons(all: Layer[]): Layer[] {
  return all.flatMap((layer) => {
    if (layer.type !== 'symbol' || !layer.layout) return [layer];
    const entries = Object.entries(layer.layout);
    if (!entries.some(([key]) => key.startsWith('icon-'))) return [layer];
    if (!layer.layout['text-field']) return [];
    return [{ ...layer, layout: Object.fromEntries(entries.filter(([key]) => !key.startsWith('icon-'))) }];
  });
}

/**
 * The site map style over a self-hosted Protomaps basemap: its streets, places, water and parks
 * (`@protomaps/basemaps`, light flavour, English names), from the PMTiles file served at `fileName`
 * through the map kit's "pmtiles" protocol. Labels use the offline glyphs, which also hold the
 * lightning symbols' font.
 */
export function basemapStyle(origin: string, fileName: string) {
  const base = `${origin}${GEO_PREFIX}`;
  const flavor = { ...namedFlavor('light'), regular: LABEL_FONT, bold: LABEL_FONT, italic: LABEL_FONT };
  return {
    version: 8,
    name: 'Site map (Protomaps basemap)',
    glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
    sources: {
      protomaps: {
        type: 'vector',
        url: `pmtiles://${base}${TILES_PREFIX}${encodeURIComponent(fileName)}`,
        attribution: BASEMAP_CREDIT,
      },
    },
    layers: withoutIcons(layers('protomaps', flavor, { lang: 'en' })),
  };
}
