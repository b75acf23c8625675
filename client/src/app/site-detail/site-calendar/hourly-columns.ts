/** Separator between a base peril and the height of a value measured above ground. */
const ALTITUDE_SEPARATOR = '_AT_ALTITUDE-';

/** Heights from here on are beyond the ordering of the altitude columns. */
export const MAX_ALTITUDE = 10000;

/** The column that shows rain, snow and freezing rain together. */
export const PRECIPITATION = 'PRECIPITATION';

// A source may also send its own PRECIPITATION column; the table shows the combined one once.
const PRECIPITATION_PARTS = new Set(['RAINFALL', 'SNOWFALL', 'FREEZING_RAIN', PRECIPITATION]);

const FIXED_RANKS: Readonly<Record<string, number>> = {
  time: 0,
  TEMPERATURE: 1,
  HEAT_INDEX: 2,
  PRECIPITATION: 3,
  HAIL: 4,
  SUSTAINED_WIND: 5,
  WIND_GUST: 6,
};

const ALTITUDE_BASE_OFFSETS: Readonly<Record<string, number>> = {
  SUSTAINED_WIND: 0.00001,
  WIND_GUST: 0.00002,
};

/** The base and height of an altitude key, or none for any other key. */
export function splitAltitudeKey(key: string): { base: string; height: number } | undefined {
  const at = key.indexOf(ALTITUDE_SEPARATOR);
  if (at < 0) return undefined;
  const height = Number(key.slice(at + ALTITUDE_SEPARATOR.length));
  return Number.isFinite(height) ? { base: key.slice(0, at), height } : undefined;
}

/** The rank of a column; `onTooHigh` hears of heights beyond the ordering. */
export function columnRank(key: string, onTooHigh: (height: number) => void): number {
  if (key in FIXED_RANKS) return FIXED_RANKS[key];
  const altitude = splitAltitudeKey(key);
  if (!altitude) return 8;
  if (altitude.height >= MAX_ALTITUDE) {
    onTooHigh(altitude.height);
    return 7;
  }
  return 7 + altitude.height / MAX_ALTITUDE + (ALTITUDE_BASE_OFFSETS[altitude.base] ?? 0);
}

/**
 * The ordered columns of an hourly table from the fields of its first row. `onTooHigh` is called once,
 * for the first height beyond the ordering. The `watched` columns (those the site's thresholds watch)
 * follow the time, so that what can alert is on screen first; each group keeps the rank order.
 */
export function displayedColumns(
  firstRow: object | undefined,
  onTooHigh: (height: number) => void,
  watched: ReadonlySet<string> = new Set(),
): string[] {
  if (!firstRow) return [];
  let reported = false;
  const reportOnce = (height: number) => {
    if (reported) return;
    reported = true;
    onTooHigh(height);
  };
  const keys = [
    PRECIPITATION,
    ...Object.keys(firstRow).filter((key) => key !== 'isAlert' && !PRECIPITATION_PARTS.has(key)),
  ];
  const group = (key: string) => (key === 'time' ? 0 : watched.has(key) ? 1 : 2);
  const ranked = keys.map((key, index) => ({
    key,
    index,
    group: group(key),
    rank: columnRank(key, reportOnce),
  }));
  ranked.sort((a, b) => a.group - b.group || a.rank - b.rank || a.index - b.index);
  return ranked.map(({ key }) => key);
}

/** The crash report message for a height beyond the ordering. */
export function altitudeExceededMessage(height: number): string {
  return `Altitude of ${height} exceeded max of ${MAX_ALTITUDE}`;
}
