import alea from 'alea';
import { placeOf, weatherAt, instabilityOf, cellStrengthAt, convectionOf, stormAt, wetnessAt, dayOfYearOf } from './model';
import { seasonOf } from './climate';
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
/** The map's lightning covers the contiguous United States and its borders. */
const AREA = { south: 24, north: 50, west: -126, east: -66 };
/** Convection below this makes no lightning. */
const ONSET = 0.22;

const blockCache = new Map<string, number>();

/** Instability of the block that holds a cell, in the hour of an instant. */
function blockInstability(world: World, bi: number, bj: number, hour: number): number {
  const key = `${world.seed}|${bi}|${bj}|${hour}`;
  let value = blockCache.get(key);
  if (value === undefined) {
    if (blockCache.size > 200_000) blockCache.clear();
    const place = placeOf(bi * BLOCK + BLOCK / 2, bj * BLOCK + BLOCK / 2);
    const weather = weatherAt(world, place, hour);
    const doy = dayOfYearOf(hour);
    const wet = wetnessAt(place, seasonOf(doy), doy);
    value = instabilityOf(place, weather.temperature, stormAt(world, place.lat, place.lon, hour), wet);
    blockCache.set(key, value);
    blockCache.set(`${key}|wet`, wet);
  }
  return value;
}

/** The flashes of one cell in one slot (cell indices count CELL steps from 0°, slot counts 5 minutes from the epoch). */
function cellFlashes(world: World, ci: number, cj: number, slot: number, out: Flash[]): void {
  const lat = ci * CELL + CELL / 2;
  const lon = cj * CELL + CELL / 2;
  const mid = (slot * SLOT_MS + SLOT_MS / 2) / 3_600_000;
  const hour = Math.floor(mid);
  const bi = Math.floor(lat / BLOCK);
  const bj = Math.floor(lon / BLOCK);
  const instability = blockInstability(world, bi, bj, hour);
  if (instability <= 0) return;
  const wet = blockCache.get(`${world.seed}|${bi}|${bj}|${hour}|wet`) ?? 0;
  const strength = cellStrengthAt(world, lat, lon, mid, wet);
  if (strength <= 0) return;
  const convection = convectionOf(strength, instability);
  if (convection <= ONSET) return;
  const random = alea(`${world.seed}|${ci}|${cj}|${slot}`);
  const rate = ((convection - ONSET) / (1 - ONSET)) * 12;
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
    for (let bi = AREA.south / BLOCK; bi < AREA.north / BLOCK; bi++) {
      for (let bj = AREA.west / BLOCK; bj < AREA.east / BLOCK; bj++) {
        const hourStart = Math.floor((slot * SLOT_MS) / 3_600_000);
        if (blockInstability(world, bi, bj, hourStart) <= 0) continue;
        const perBlock = Math.round(BLOCK / CELL);
        for (let a = 0; a < perBlock; a++) {
          for (let b = 0; b < perBlock; b++) {
            cellFlashes(world, Math.round((bi * BLOCK) / CELL) + a, Math.round((bj * BLOCK) / CELL) + b, slot, flashes);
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
    for (const flash of slotFlashes(world, slot)) if (flash.time > from && flash.time <= to) result.push(flash);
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

/** The ground strikes within a radius (miles) of a position with a time in [from, to), oldest first. */
export function groundStrikesNear(world: World, lat: number, lon: number, miles: number, from: number, to: number): Flash[] {
  const dLat = miles / 69;
  const dLon = miles / (69 * Math.max(0.2, Math.cos((lat * Math.PI) / 180)));
  const ci0 = Math.floor((lat - dLat) / CELL);
  const ci1 = Math.floor((lat + dLat) / CELL);
  const cj0 = Math.floor((lon - dLon) / CELL);
  const cj1 = Math.floor((lon + dLon) / CELL);
  const result: Flash[] = [];
  const flashes: Flash[] = [];
  for (let slot = Math.floor(from / SLOT_MS); slot * SLOT_MS < to; slot++) {
    for (let ci = ci0; ci <= ci1; ci++) {
      for (let cj = cj0; cj <= cj1; cj++) {
        flashes.length = 0;
        cellFlashes(world, ci, cj, slot, flashes);
        for (const f of flashes) {
          if (f.ground && f.time >= from && f.time < to && milesBetween(lat, lon, f.latitude, f.longitude) <= miles) result.push(f);
        }
      }
    }
  }
  return result.sort((x, y) => x.time - y.time);
}
