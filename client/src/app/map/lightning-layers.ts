import type {
  CircleLayerSpecification,
  Map as KitMap,
  ExpressionSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';

import { BUCKET_SIZE } from './lightning-frames';
import { COLOR_FADE, HALO_COLOR_FADE, getLightningLayerId } from './lightning-symbol';
import { GROUND_STRIKE_IMAGE } from './strike-image';

/** The cloud pulses of frame i, drawn as circles above the frame's ground strikes. */
export const getPulseLayerId = (i: number) => `${getLightningLayerId(i)}-pulses`;

/** Both layers of frame i: its ground strikes, then its cloud pulses. */
export const frameLayerIds = (i: number) => [getLightningLayerId(i), getPulseLayerId(i)] as const;

/**
 * The sources of frame i, one per layer. Each layer lays out only its own frame's events: on one source
 * of all events, each of the twenty layers would read all 20,000 to pick its own.
 */
export const frameSourceIds = (i: number) => frameLayerIds(i).map((id) => `${id}-source`) as [string, string];

/** A cloud pulse is the Material dot at size 15: a disc of radius 10/24 of 15 px. */
const PULSE_RADIUS = (10 / 24) * 15;

/** Newest first: the colours of the age steps, as the step expression of an age. */
function fade(colors: readonly string[]): ExpressionSpecification {
  const steps = colors.slice(1).flatMap((color, i) => [BUCKET_SIZE * (i + 1), color]);
  return ['step', ['get', 'age'], colors[0], ...steps] as ExpressionSpecification;
}

// Frames are swapped by opacity at once: the default fade would draw two frames for 300 ms.
const AT_ONCE = { duration: 0, delay: 0 };

/**
 * The two hidden layers of frame i, each on its own source: ground strikes as the down-pointing arrowhead image, cloud pulses as discs, each light grey with a
 * black halo and fainter by its age at the frame; drawn at no opacity until the frame is shown.
 */
export function lightningFrameLayers(i: number): [SymbolLayerSpecification, CircleLayerSpecification] {
  const [strikes, pulses] = frameSourceIds(i);
  return [
    {
      id: getLightningLayerId(i),
      type: 'symbol',
      source: strikes,
      layout: {
        visibility: 'none',
        'icon-image': GROUND_STRIKE_IMAGE,
        'icon-allow-overlap': true,
        // Nothing else needs room kept from a strike, so the strikes are left out of the collision index.
        'icon-ignore-placement': true,
      },
      paint: {
        'icon-opacity': 0,
        'icon-opacity-transition': AT_ONCE,
        'icon-color': fade(COLOR_FADE),
        'icon-halo-color': fade(HALO_COLOR_FADE),
        'icon-halo-width': 1,
        'icon-halo-blur': 2,
      },
    },
    {
      id: getPulseLayerId(i),
      type: 'circle',
      source: pulses,
      layout: { visibility: 'none' },
      paint: {
        'circle-radius': PULSE_RADIUS,
        'circle-color': fade(COLOR_FADE),
        'circle-stroke-color': fade(HALO_COLOR_FADE),
        'circle-stroke-width': 1,
        'circle-opacity': 0,
        'circle-stroke-opacity': 0,
        'circle-opacity-transition': AT_ONCE,
        'circle-stroke-opacity-transition': AT_ONCE,
      },
    },
  ];
}

/** The opacity properties that show or hide a frame's layer, by its kind. */
export function frameOpacityProperties(
  layerId: string,
): readonly ('icon-opacity' | 'circle-opacity' | 'circle-stroke-opacity')[] {
  return layerId.endsWith('-pulses') ? ['circle-opacity', 'circle-stroke-opacity'] : ['icon-opacity'];
}

/** Whether a frame's layer is on screen: laid out and drawn (frames not shown are drawn at no opacity). */
export function isLightningLayerShown(
  map: Pick<KitMap, 'getLayer' | 'getLayoutProperty' | 'getPaintProperty'>,
  id: string,
): boolean {
  return (
    !!map.getLayer(id) &&
    map.getLayoutProperty(id, 'visibility') === 'visible' &&
    frameOpacityProperties(id).every((property) => map.getPaintProperty(id, property) !== 0)
  );
}
