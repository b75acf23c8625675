import type { LngLat, Map as KitMap, MapMouseEvent, MapTouchEvent } from 'maplibre-gl';

/** What a drag of the location dot tells the view: each move, and where it was let go. */
export interface LocationDrag {
  moved(lngLat: LngLat): void;
  dropped(lngLat: LngLat): void;
}

/**
 * Lets the user move the dot of a layer with a finger or the mouse: pressing on it holds it instead of
 * panning the map, moving moves it, and letting go drops it there.
 */
export function dragLocation(map: KitMap, layerId: string, drag: LocationDrag): void {
  const canvas = map.getCanvasContainer();
  const move = (event: MapMouseEvent | MapTouchEvent) => drag.moved(event.lngLat);
  const drop = (event: MapMouseEvent | MapTouchEvent) => {
    canvas.style.cursor = '';
    map.off('mousemove', move);
    map.off('touchmove', move);
    drag.dropped(event.lngLat);
  };
  map.on('mouseenter', layerId, () => (canvas.style.cursor = 'move'));
  map.on('mouseleave', layerId, () => (canvas.style.cursor = ''));
  map.on('mousedown', layerId, (event) => {
    // Keeps the map from panning under the dot.
    event.preventDefault();
    canvas.style.cursor = 'grabbing';
    map.on('mousemove', move);
    map.once('mouseup', drop);
  });
  map.on('touchstart', layerId, (event) => {
    if (event.points.length !== 1) return;
    event.preventDefault();
    map.on('touchmove', move);
    map.once('touchend', drop);
  });
}
