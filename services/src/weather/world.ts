import alea from 'alea';
import { createNoise3D, type NoiseFunction3D } from 'simplex-noise';

/** The seeded noise fields every weather value is drawn from; one per weather seed. */
export interface World {
  readonly seed: string;
  /** Large slow temperature swings (warm spells, cold outbreaks). */
  readonly synoptic: NoiseFunction3D;
  /** Rain bands carried east by the westerlies. */
  readonly storms: NoiseFunction3D;
  /** Small, short-lived convective cells. */
  readonly cells: NoiseFunction3D;
  /** Wind-shear and warm-layer aloft, for tornadic storms and freezing rain. */
  readonly aloft: NoiseFunction3D;
  /** Gustiness and local jitter. */
  readonly jitter: NoiseFunction3D;
  /** Forecast error fields, independent of the truth. */
  readonly error: NoiseFunction3D;
}

const worlds = new Map<string, World>();

/** The world of a seed; the same seed always gives the same weather. */
export function worldFor(seed: string): World {
  let world = worlds.get(seed);
  if (!world) {
    const noise = (channel: string) => createNoise3D(alea(`${seed}:${channel}`));
    world = {
      seed,
      synoptic: noise('synoptic'),
      storms: noise('storms'),
      cells: noise('cells'),
      aloft: noise('aloft'),
      jitter: noise('jitter'),
      error: noise('error'),
    };
    worlds.set(seed, world);
  }
  return world;
}
