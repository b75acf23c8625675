import alea from 'alea';
import {
  placeOf,
  weatherAt,
  instabilityOf,
  cellStrengthAt,
  convectionOf,
  wetnessAt,
  dayOfYearOf,
} from './model';
import { stormAt } from './storms';
import type { World } from './world';

/** One lightning discharge. */
export interface Flash {
  /** Milliseconds since the epoch. */
  time: number;
  latitude: number;
  longitude: number;
  ground: boolean;
  /** Peak current, kA, signed. */
  amplitude: number;
}

/** Lightning is drawn per 5-minute slot and per cell of 0.2 degrees. */
export const SLOT_MINUTES = 5;
const SLOT_MS = SLOT_MINUTES * 60_000;
const CELL = 0.2;
/** Instability is taken once per hour and per block of one degree. */
const BLOCK = 1;
/** The map's lightning and radar cover the contiguous United States and its borders. */
export const MAP_AREA = { south: 24, north: 50, west: -126, east: -66 };
/** Convection below this makes no lightning. */
const ONSET = 0.3;

interface BlockState {
  instability: number;
  wet: number;
}
const blockCaches = new Map<string, Map<number, BlockState>>();

/** Instability and wetness of a one-degree block in an hour, computed once. */
function blockState(world: World, bi: number, bj: number, hour: number): BlockState {
  let cache = blockCaches.get(world.seed);
  if (!cache) blockCaches.set(world.seed, (cache = new Map()));
  // Blocks span -90..90 and -180..180 degrees: a unique whole number per block and hour.
  const key = (hour * 181 + (bi + 90)) * 361 + (bj + 180);
  let state = cache.get(key);
  if (state === undefined) {
    if (cache.size > 200_000) cache.clear();
    const place = placeOf(bi * BLOCK + BLOCK / 2, bj * BLOCK + BLOCK / 2);
    const weather = weatherAt(world, place, hour);
    const doy = dayOfYearOf(hour);
    const wet = wetnessAt(place, doy);
    state = {
      instability: instabilityOf(place, weather.temperature, stormAt(world, place.lat, place.lon, hour), wet),
      wet,
    };
    cache.set(key, state);
  }
  return state;
}

/** The flashes of one cell in one slot (cell indices count CELL steps from 0°, slot counts 5 minutes from the epoch). */
function cellFlashes(world: World, ci: number, cj: number, slot: number, out: Flash[]): void {
  const lat = ci * CELL + CELL / 2;
  const lon = cj * CELL + CELL / 2;
  const mid = (slot * SLOT_MS + SLOT_MS / 2) / 3_600_000;
  const hour = Math.floor(mid);
  const bi = Math.floor(lat / BLOCK);
  const bj = Math.floor(lon / BLOCK);
  const { instability, wet } = blockState(world, bi, bj, hour);
  if (instability <= 0) return;
  const strength = cellStrengthAt(world, lat, lon, mid, wet);
  if (strength <= 0) return;
  const convection = convectionOf(strength, instability);
  if (convection <= ONSET) return;
  const random = alea(`${world.seed}|${ci}|${cj}|${slot}`);
  const rate = ((convection - ONSET) / (1 - ONSET)) * 40;
  const count = Math.floor(rate * (0.5 + random()));
  for (let k = 0; k < count; k++) {
    const ground = random() < 0.3;
    const negative = random() < (ground ? 0.88 : 0.55);
    const size = ground ? 6 + 55 * random() ** 2 : 2 + 22 * random() ** 2;
    out.push({
      time: slot * SLOT_MS + Math.floor(random() * SLOT_MS),
      latitude: Math.round((lat - CELL / 2 + random() * CELL) * 10_000) / 10_000,
      longitude: Math.round((lon - CELL / 2 + random() * CELL) * 10_000) / 10_000,
      ground,
      amplitude: Math.round((negative ? -size : size) * 10) / 10,
    });
  }
}

const slotCache = new Map<string, Flash[]>();

/** Every flash over the map in one slot, oldest first. */
export function slotFlashes(world: World, slot: number): Flash[] {
  const key = `${world.seed}|${slot}`;
  let flashes = slotCache.get(key);
  if (!flashes) {
    flashes = [];
    for (let bi = MAP_AREA.south / BLOCK; bi < MAP_AREA.north / BLOCK; bi++) {
      for (let bj = MAP_AREA.west / BLOCK; bj < MAP_AREA.east / BLOCK; bj++) {
        const hourStart = Math.floor((slot * SLOT_MS) / 3_600_000);
        if (blockState(world, bi, bj, hourStart).instability <= 0) continue;
        const perBlock = Math.round(BLOCK / CELL);
        for (let a = 0; a < perBlock; a++) {
          for (let b = 0; b < perBlock; b++) {
            cellFlashes(
              world,
              Math.round((bi * BLOCK) / CELL) + a,
              Math.round((bj * BLOCK) / CELL) + b,
              slot,
              flashes,
            );
          }
        }
      }
    }
    flashes.sort((x, y) => x.time - y.time);
    if (slotCache.size > 64) slotCache.delete(slotCache.keys().next().value!);
    slotCache.set(key, flashes);
  }
  return flashes;
}

/** Every flash over the map with a time in (from, to], oldest first. */
export function flashesBetween(world: World, from: number, to: number): Flash[] {
  const result: Flash[] = [];
  for (let slot = Math.floor(from / SLOT_MS); slot <= Math.floor(to / SLOT_MS); slot++) {
    for (const flash of slotFlashes(world, slot))
      if (flash.time > from && flash.time <= to) result.push(flash);
  }
  return result;
}

const EARTH_MILES = 3958.8;

/** Great-circle distance in miles. */
export function milesBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

const NO_FLASHES: readonly Flash[] = Object.freeze([]);

/** The ground flashes of one cell in one slot. */
function groundFlashes(world: World, ci: number, cj: number, slot: number): readonly Flash[] {
  const flashes: Flash[] = [];
  cellFlashes(world, ci, cj, slot, flashes);
  return flashes.length === 0 ? NO_FLASHES : flashes.filter((f) => f.ground);
}

/** Positions further apart than this many cells in all are not worth a shared table. */
const MAX_SHARED_CELLS = 1_000_000;

/** A position to look for strikes around. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** The ground strikes within a radius (miles) of a position with a time in [from, to), oldest first. */
export function groundStrikesNear(
  world: World,
  lat: number,
  lon: number,
  miles: number,
  from: number,
  to: number,
): Flash[] {
  return groundStrikesNearEach(world, [{ lat, lon }], miles, from, to)[0];
}

/**
 * `groundStrikesNear` of several positions over the same time: a cell that lies near several of them
 * is drawn once per slot.
 */
export function groundStrikesNearEach(
  world: World,
  positions: readonly LatLon[],
  miles: number,
  from: number,
  to: number,
): Flash[][] {
  const areas = positions.map(({ lat, lon }) => {
    const dLat = miles / 69;
    const dLon = miles / (69 * Math.max(0.2, Math.cos((lat * Math.PI) / 180)));
    const ci0 = Math.floor((lat - dLat) / CELL);
    const ci1 = Math.floor((lat + dLat) / CELL);
    const cj0 = Math.floor((lon - dLon) / CELL);
    const cj1 = Math.floor((lon + dLon) / CELL);
    return {
      lat,
      lon,
      ci0,
      ci1,
      cj0,
      cj1,
      bi0: Math.floor((ci0 * CELL + CELL / 2) / BLOCK),
      bi1: Math.floor((ci1 * CELL + CELL / 2) / BLOCK),
      bj0: Math.floor((cj0 * CELL + CELL / 2) / BLOCK),
      bj1: Math.floor((cj1 * CELL + CELL / 2) / BLOCK),
      unstable: false,
      result: [] as Flash[],
    };
  });
  // The ground flashes of each cell in the span of all areas, drawn once per slot: `drawnIn` holds
  // the slot a cell's entry was drawn for, so nothing needs clearing between slots.
  const ci0 = Math.min(...areas.map((a) => a.ci0));
  const cj0 = Math.min(...areas.map((a) => a.cj0));
  const rows = Math.max(...areas.map((a) => a.ci1)) - ci0 + 1;
  const columns = Math.max(...areas.map((a) => a.cj1)) - cj0 + 1;
  const shared = areas.length > 1 && rows * columns <= MAX_SHARED_CELLS;
  const drawnIn = shared ? new Float64Array(rows * columns).fill(-1) : null;
  const drawn: (readonly Flash[])[] = [];
  const slotsPerHour = 60 / SLOT_MINUTES;
  const firstSlot = Math.floor(from / SLOT_MS);
  for (let slot = firstSlot; slot * SLOT_MS < to; slot++) {
    // Most hours have stable air over every block around a position: skip their slots at once.
    if (slot % slotsPerHour === 0 || slot === firstSlot) {
      const hour = Math.floor((slot * SLOT_MS) / 3_600_000);
      let anyUnstable = false;
      for (const area of areas) {
        area.unstable = false;
        for (let bi = area.bi0; bi <= area.bi1 && !area.unstable; bi++)
          for (let bj = area.bj0; bj <= area.bj1 && !area.unstable; bj++)
            area.unstable = blockState(world, bi, bj, hour).instability > 0;
        anyUnstable ||= area.unstable;
      }
      if (!anyUnstable) {
        slot = (hour + 1) * slotsPerHour - 1;
        continue;
      }
    }
    for (const area of areas) {
      if (!area.unstable) continue;
      for (let ci = area.ci0; ci <= area.ci1; ci++) {
        for (let cj = area.cj0; cj <= area.cj1; cj++) {
          const index = (ci - ci0) * columns + (cj - cj0);
          let ground: readonly Flash[];
          if (drawnIn && drawnIn[index] === slot) ground = drawn[index];
          else {
            ground = groundFlashes(world, ci, cj, slot);
            if (drawnIn) {
              drawnIn[index] = slot;
              drawn[index] = ground;
            }
          }
          for (const f of ground) {
            if (
              f.time >= from &&
              f.time < to &&
              milesBetween(area.lat, area.lon, f.latitude, f.longitude) <= miles
            )
              area.result.push(f);
          }
        }
      }
    }
  }
  return areas.map((area) => area.result.sort((x, y) => x.time - y.time));
}
