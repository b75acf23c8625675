// Climate normals of the contiguous United States as smooth functions of position and day of the year.

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const bump = (lat: number, lon: number, cLat: number, cLon: number, sLat: number, sLon: number) =>
  Math.exp(-(((lat - cLat) / sLat) ** 2) - ((lon - cLon) / sLon) ** 2);

/** The fixed properties of a place that the hourly model needs, computed once per position. */
export interface Place {
  lat: number;
  lon: number;
  /** Annual mean temperature, °F. */
  meanTemp: number;
  /** Half the difference between the warmest and the coldest month, °F. */
  seasonalAmp: number;
  /** Typical difference between the day's high and low, °F. */
  diurnalRange: number;
  /** Scale of day-to-day temperature swings; the ocean damps them. */
  variability: number;
  /** 0 (desert) to 1 (humid): how moist the air is. */
  moisture: number;
  /** 0 to 1: how often storms bring rain in winter and in summer. */
  wetWinter: number;
  wetSummer: number;
  /** Mean sustained wind at 33 ft, mph. */
  baseWind: number;
  /** 0 to 1: how favourable the region is for tornadic storms. */
  tornadoAlley: number;
  /** 0 to 1: summer monsoon moisture of the desert southwest. */
  monsoon: number;
}

/** Climate normals of a position (degrees). */
export function placeAt(lat: number, lon: number): Place {
  const desert = bump(lat, lon, 34, -112, 5, 7);
  const maritime = clamp01((-118 - lon) / 4) * clamp01((lat - 33) / 4);
  const gulf = clamp01((33 - lat) / 6) * clamp01((lon + 100) / 10);
  const east = clamp01((lon + 106) / 16);
  const mountains = bump(lat, lon, 40, -107, 7, 5);

  const meanTemp =
    77 - 1.45 * (lat - 25) + 10 * desert + 8 * maritime * clamp01((lat - 36) / 6) - 6 * mountains;
  const seasonalAmp = (8 + 1.15 * Math.max(0, lat - 25)) * (1 - 0.65 * maritime) * (1 - 0.2 * gulf);
  const moisture = clamp01(0.2 + 0.6 * east + 0.2 * gulf - 0.25 * desert + 0.25 * maritime);
  const diurnalRange = 12 + 18 * (1 - moisture) + 4 * mountains - 6 * maritime;
  const plains = bump(lat, lon, 38, -98, 8, 9);

  return {
    lat,
    lon,
    meanTemp,
    seasonalAmp,
    diurnalRange,
    moisture,
    variability: 1 - 0.45 * maritime,
    wetWinter: clamp01(
      0.15 + 0.6 * east + 0.75 * maritime * clamp01((lat - 35) / 8) - 0.1 * desert + 0.4 * mountains,
    ),
    wetSummer: clamp01(0.1 + 0.75 * east + 0.1 * gulf - 0.1 * maritime + 0.25 * mountains),
    baseWind: 6.5 + 4 * plains + 1.5 * maritime + 1.5 * bump(lat, lon, 42, -72, 5, 6),
    tornadoAlley: clamp01(1.3 * bump(lat, lon, 36, -95, 7, 9) + 0.6 * bump(lat, lon, 33, -87, 4, 5)),
    monsoon: desert,
  };
}

/** 0 in mid-January to 1 in mid-July, smooth over the year. */
export function seasonOf(dayOfYear: number): number {
  return 0.5 - 0.5 * Math.cos((2 * Math.PI * (dayOfYear - 20)) / 365.25);
}
