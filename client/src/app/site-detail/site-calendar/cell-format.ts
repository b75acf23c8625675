import { formatNumber } from './card-text';
import { PRECIPITATION } from './hourly-columns';
import { HourlyRow, MISSING_VALUE } from './hourly-rows';

/** Label, decimals and unit of an hourly column (an entry of the hourly peril table). */
export interface HourlyColumnLook {
  readonly label: string;
  readonly valueDecimals?: number;
  readonly imperial?: string;
}

/** Resolves an hourly column key to its look; none for a key outside the table. */
export type HourlyColumnLookup = (key: string) => HourlyColumnLook | undefined;

const NBSP = '\u00a0';

const PRECIPITATION_PARTS: readonly { key: string; name: string }[] = [
  { key: 'RAINFALL', name: 'Rainfall' },
  { key: 'SNOWFALL', name: 'Snowfall' },
  { key: 'FREEZING_RAIN', name: 'Freezing Rain' },
];

function withUnit(value: number, look: HourlyColumnLook | undefined): string {
  const number = formatNumber(value, look?.valueDecimals ?? 0);
  return look?.imperial ? `${number}${NBSP}${look.imperial}` : number;
}

/** The parts of a precipitation cell; "-" when all three amounts are exactly 0. */
export function precipitationParts(row: HourlyRow, lookup: HourlyColumnLookup): string[] {
  const values = PRECIPITATION_PARTS.map(({ key }) => row[key]);
  if (values.every((value) => value === 0)) return ['-'];
  return PRECIPITATION_PARTS.flatMap(({ key, name }, i) => {
    const value = values[i];
    return typeof value === 'number' && value > 0 ? [`${withUnit(value, lookup(key))} of ${name}`] : [];
  });
}

/** What one cell of the hourly table shows; the parts of a precipitation cell are joined by `separator`. */
export function formatCell(
  row: HourlyRow,
  column: string,
  lookup: HourlyColumnLookup,
  separator = ' ',
): string {
  if (column === PRECIPITATION) return precipitationParts(row, lookup).join(separator);
  if (column === 'time') return row.time;
  const value = row[column];
  if (value === MISSING_VALUE) return 'N/A';
  if (value === null || value === undefined || typeof value !== 'number') return '-';
  if (column === 'HAIL' && value === 0) return '-';
  return withUnit(value, lookup(column));
}
