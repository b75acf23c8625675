import { placeAt, seasonOf, type Place } from './climate';
import type { World } from './world';

/** One hour of weather at a place, in imperial units. */
export interface WeatherHour {
  /** °F */
  temperature: number;
  /** °F */
  heatIndex: number;
  /** Inches fallen in the hour. */
  rainfall: number;
  snowfall: number;
  freezingRain: number;
  /** Liquid equivalent of all precipitation, inches. */
  precipitation: number;
  /** Largest hailstone, inches; 0 without hail. */
  hail: number;
  /** mph at 33 ft. */
  sustainedWind: number;
  windGust: number;
  /** Strength of convection, 0 to 1; lightning and hail come only from strong convection. */
  convection: number;
  /** 1 when the hour's storms can produce tornadoes, else 0. */
  tornadic: number;
}

/** How a forecast differs from the truth; all zero for observed weather. */
export interface Perturbation {
  /** Hours by which moving storms arrive late (negative: early). */
  dt: number;
  /** °F added to the temperature. */
  dTemp: number;
  /** Relative error of wind speeds. */
  dWind: number;
  /** Relative error of precipitation amounts. */
  dPrecip: number;
}

const HOURS_PER_YEAR = 365.2425 * 24;
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const round = (v: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
};

/** Day of the year (1 to 366, fractional) of an hour counted from the Unix epoch. */
export function dayOfYearOf(t: number): number {
  const days = (t % HOURS_PER_YEAR) / 24;
  return (days < 0 ? days + 365.2425 : days) + 1;
}

const places = new Map<string, Place>();

/** The cached climate normals of a position. */
export function placeOf(lat: number, lon: number): Place {
  const key = `${lat},${lon}`;
  let place = places.get(key);
  if (!place) {
    if (places.size > 10_000) places.clear();
    place = placeAt(lat, lon);
    places.set(key, place);
  }
  return place;
}

/** How readily the air at a place overturns (0 to about 1): warmth, moisture and large-scale lift. */
export function instabilityOf(place: Place, temperature: number, storm: number, wet: number): number {
  const warmth = clamp01((temperature - 66) / 22);
  if (warmth <= 0) return 0;
  // Storms need large-scale lift: days without it stay quiet however warm they are.
  const support = clamp01((storm + 0.15) / 0.65);
  return warmth * (0.15 + 0.6 * place.moisture + 0.25 * place.monsoon) * (0.3 + 0.7 * wet) * support;
}

/** Strength (0 to 1) of the convective cell over a position at a fractional hour, before the air's instability. */
export function cellStrengthAt(world: World, lat: number, lon: number, t: number, wet: number): number {
  const c = world.cells((lon - 0.4 * t) / 0.5, lat / 0.5, t / 2.2);
  const threshold = 0.66 - 0.1 * wet;
  return c <= threshold ? 0 : (c - threshold) / (1 - threshold);
}

/** Convection (0 to 1) from a cell's strength and the air's instability. */
export function convectionOf(cellStrength: number, instability: number): number {
  return clamp01(cellStrength * instability * 3.2);
}

/** Storm field (-1 to 1) of the rain bands at a position and fractional hour. */
export function stormAt(world: World, lat: number, lon: number, t: number): number {
  const x = (lon - 0.32 * t) / 9;
  const y = lat / 9;
  return 0.65 * world.storms(x, y, t / 70) + 0.35 * world.storms(2.3 * x + 17, 2.3 * y, t / 40);
}

/** How wet the season is at a place, 0 to 1. */
export function wetnessAt(place: Place, season: number, dayOfYear: number): number {
  const monsoonSeason = Math.exp(-(((dayOfYear - 215) / 30) ** 2));
  return clamp01(
    place.wetWinter * (1 - season) + place.wetSummer * season + 0.45 * place.monsoon * monsoonSeason,
  );
}

/** The weather of one hour (t in hours since the Unix epoch, UTC) at a place. */
export function weatherAt(world: World, place: Place, t: number, p?: Perturbation): WeatherHour {
  const { lat, lon } = place;
  const tm = p ? t + p.dt : t;
  const doy = dayOfYearOf(t);
  const season = seasonOf(doy);
  const solarHour = (((t + lon / 15) % 24) + 24) % 24;
  const daylight = Math.cos((2 * Math.PI * (solarHour - 15)) / 24);

  const storm = stormAt(world, lat, lon, tm);
  const wet = wetnessAt(place, season, doy);
  const threshold = 0.7 - 0.42 * wet;
  const overcast = clamp01((storm - threshold + 0.2) / 0.25);

  const northWinter = (1 - season) * clamp01((lat - 28) / 15);
  const anomaly =
    (0.7 * world.synoptic(lon / 14, lat / 14, t / 110) +
      0.3 * world.synoptic(lon / 6 + 50, lat / 6, t / 40)) *
    (6.5 + 13 * northWinter) *
    place.variability;
  let temperature =
    place.meanTemp +
    place.seasonalAmp * (2 * season - 1) +
    0.5 * place.diurnalRange * daylight * (1 - 0.5 * overcast) +
    anomaly -
    2 * overcast;
  if (p) temperature += p.dTemp;

  const stratiform =
    storm > threshold ? ((storm - threshold) / (1 - threshold)) ** 1.3 * (0.05 + 0.2 * wet) : 0;
  const instability = instabilityOf(place, temperature, storm, wet);
  const convection =
    instability > 0 ? convectionOf(cellStrengthAt(world, lat, lon, tm, wet), instability) : 0;
  const convective = convection > 0.05 ? convection ** 1.5 * 0.55 : 0;
  let liquid = stratiform + convective;
  if (p) liquid *= Math.max(0, 1 + p.dPrecip);
  if (liquid > 0) temperature -= Math.min(4, liquid * 12) * (1 - 0.5 * (1 - overcast));

  let rainfall = 0;
  let snowfall = 0;
  let freezingRain = 0;
  if (liquid >= 0.005) {
    const warmLayer = world.aloft(lon / 5, lat / 5, t / 30);
    if (temperature <= 32.5 && temperature >= 22 && warmLayer > 0.35) freezingRain = liquid;
    else if (temperature <= 33) snowfall = liquid * (temperature < 20 ? 13 : 10);
    else rainfall = liquid;
  }

  const hailOnset = 0.78 - 0.18 * place.tornadoAlley;
  const hail =
    convection > hailOnset && temperature > 55
      ? 0.25 + ((convection - hailOnset) / (1 - hailOnset)) * 2.25
      : 0;
  const shear = 0.5 + 0.5 * world.aloft(lon / 4 + 30, lat / 4, t / 12);
  const spring = Math.exp(-(((doy - 125) / 45) ** 2));
  const tornadic = convection * place.tornadoAlley * shear * (0.35 + 0.65 * spring) > 0.2 ? 1 : 0;

  const jitter = world.jitter(lon / 2, lat / 2, t / 3);
  let sustainedWind =
    (place.baseWind * (1.15 - 0.3 * season) +
      14 * Math.max(0, storm - 0.1) +
      (6 * Math.abs(anomaly)) / (6.5 + 13 * northWinter)) *
      (0.75 + 0.35 * Math.max(0, daylight)) *
      (1 + 0.2 * jitter) +
    16 * convection;
  if (p) sustainedWind *= Math.max(0.2, 1 + p.dWind);
  sustainedWind = Math.max(0, sustainedWind);
  const windGust =
    sustainedWind * (1.3 + 0.15 * (1 + world.jitter(lon / 2 + 70, lat / 2, t / 1.5))) + 28 * convection + 2;

  const depression = liquid > 0 ? 2 : 4 + 28 * (1 - place.moisture) * (0.6 + 0.4 * Math.max(0, daylight));
  const dewPoint = Math.min(temperature - depression, 42 + 36 * place.moisture + 18 * place.monsoon);
  const temp = round(temperature, 1);
  const sustained = round(sustainedWind, 1);
  return {
    temperature: temp,
    heatIndex: round(heatIndexOf(temperature, dewPoint), 1),
    rainfall: round(rainfall, 2),
    snowfall: round(snowfall, 1),
    freezingRain: round(freezingRain, 2),
    precipitation: round(liquid < 0.005 ? 0 : liquid, 2),
    hail: round(hail, 2),
    sustainedWind: sustained,
    windGust: Math.max(sustained, round(windGust, 1)),
    convection,
    tornadic,
  };
}

/** The weather of one hour at a position. */
export function weatherAtPosition(
  world: World,
  lat: number,
  lon: number,
  t: number,
  p?: Perturbation,
): WeatherHour {
  return weatherAt(world, placeOf(lat, lon), t, p);
}

/** Heat index (°F) from temperature and dew point (°F), by the National Weather Service regression. */
export function heatIndexOf(t: number, dewPoint: number): number {
  if (t < 80) return t;
  const c = (f: number) => ((f - 32) * 5) / 9;
  const rh = Math.min(
    100,
    100 * Math.exp((17.625 * c(dewPoint)) / (243.04 + c(dewPoint)) - (17.625 * c(t)) / (243.04 + c(t))),
  );
  const hi =
    -42.379 +
    2.04901523 * t +
    10.14333127 * rh -
    0.22475541 * t * rh -
    0.00683783 * t * t -
    0.05481717 * rh * rh +
    0.00122874 * t * t * rh +
    0.00085282 * t * rh * rh -
    0.00000199 * t * t * rh * rh;
  return Math.max(t, hi);
}

/** Wind speed at a height (feet) from the speed at 33 ft, by the one-seventh power law. */
export function windAtAltitude(speed: number, feet: number): number {
  return round(speed * (Math.max(feet, 33) / 33) ** (1 / 7), 1);
}
