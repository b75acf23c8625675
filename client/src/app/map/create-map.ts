import { Map as KitMap, addProtocol, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import { Protocol } from 'pmtiles';

import { mapServiceRequest } from './mapbox-url';
import type { MapSettings } from './map-settings';

/** The map kit's worker, copied beside the build (angular.json assets); its default address is inside the bundle. */
export const MAP_KIT_WORKER_PATH = 'maplibre/maplibre-gl-worker.mjs';
/** The map kit's stylesheet bundle (angular.json styles), loaded with the map views only. */
const STYLESHEET = 'maplibre-gl.css';

let stylesheet: Promise<void> | undefined;
let pmtilesRead = false;

/** Lets styles name PMTiles archives ("pmtiles://https://…/basemap.pmtiles"), read by byte ranges. */
function readPmtiles(): void {
  if (pmtilesRead) return;
  addProtocol('pmtiles', new Protocol().tile);
  pmtilesRead = true;
}

/** Puts the map kit's stylesheet on the page once; resolves when it applies (or could not be loaded). */
export function loadMapKitStyles(doc: Document = document): Promise<void> {
  return (stylesheet ??= new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    link.onload = link.onerror = () => resolve();
    doc.head.appendChild(link);
  }));
}

/**
 * Gives the maker of maps of a style: given the id of a container element, it makes a map there with the
 * whole world in view (centre [0, 0], zoom 0), one world copy, and the map service's requests signed.
 */
export function createMap(style: string | StyleSpecification, settings: MapSettings) {
  return (containerId: string): KitMap => {
    setWorkerUrl(new URL(MAP_KIT_WORKER_PATH, document.baseURI).href);
    readPmtiles();
    return new KitMap({
      container: containerId,
      style,
      center: [0, 0],
      zoom: 0,
      renderWorldCopies: false,
      transformRequest: mapServiceRequest(settings),
    });
  };
}
