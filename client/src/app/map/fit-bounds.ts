import bbox from '@turf/bbox';
import type { FeatureCollection, GeoJSON, Polygon } from 'geojson';
import type { Map as KitMap } from 'maplibre-gl';

/**
 * Moves the camera so that the bounding box of a GeoJSON object fills the map, inset by `margin` pixels
 * on every side; the maximum zoom is passed on only when given.
 */
export function fitBoundsToGeoJson(map: KitMap, geojson: GeoJSON, margin: number, maxZoom?: number): void {
  const [west, south, east, north] = bbox(geojson);
  map.fitBounds(
    [
      [west, south],
      [east, north],
    ],
    maxZoom === undefined ? { padding: margin } : { padding: margin, maxZoom },
  );
}

/** A coarse outline of the border and coast of the contiguous United States; only its box is used. */
export const CONTIGUOUS_UNITED_STATES: FeatureCollection<Polygon> = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [-94.81758, 49.38905],
            [-94.64, 48.84],
            [-94.32914, 48.67074],
            [-93.63087, 48.60926],
            [-91.64, 48.14],
            [-89.6, 48.01],
            [-88.37, 48.3],
            [-84.88, 46.9],
            [-83.6, 46.1],
            [-82.5, 45.34],
            [-82.12, 43.57],
            [-83.15, 42.05],
            [-79.76, 42.27],
            [-79.05, 43.26],
            [-76.2, 43.99],
            [-75.0, 44.8],
            [-71.5, 45.01],
            [-70.0, 46.7],
            [-69.24, 47.45],
            [-67.79, 47.07],
            [-67.78, 45.7],
            [-66.96466, 44.81],
            [-70.1, 43.7],
            [-70.8, 42.9],
            [-70.0, 41.7],
            [-74.0, 40.5],
            [-74.9, 38.9],
            [-75.9, 37.0],
            [-75.5, 35.2],
            [-77.9, 33.9],
            [-79.9, 32.7],
            [-81.4, 30.7],
            [-80.6, 28.4],
            [-80.0, 26.7],
            [-80.4, 25.2],
            [-81.1, 25.08],
            [-81.8, 26.1],
            [-82.8, 29.1],
            [-84.0, 30.1],
            [-86.5, 30.4],
            [-89.4, 30.0],
            [-89.2, 29.0],
            [-93.3, 29.8],
            [-94.8, 29.3],
            [-97.1, 27.8],
            [-97.2, 25.96],
            [-99.1, 26.4],
            [-101.4, 29.77],
            [-103.1, 28.97],
            [-106.5, 31.78],
            [-108.2, 31.33],
            [-111.07, 31.33],
            [-114.81, 32.49],
            [-117.12, 32.53],
            [-120.6, 34.6],
            [-122.5, 37.8],
            [-124.4, 40.4],
            [-124.5, 43.0],
            [-123.9, 46.2],
            [-124.68721, 48.18],
            [-123.1, 49.0],
            [-95.15, 49.0],
            [-94.81758, 49.38905],
          ],
        ],
      },
    },
  ],
};

/** Fits the map to the contiguous United States, inset by `margin` pixels. */
export function fitToContiguousUnitedStates(map: KitMap, margin: number): void {
  fitBoundsToGeoJson(map, CONTIGUOUS_UNITED_STATES, margin);
}
