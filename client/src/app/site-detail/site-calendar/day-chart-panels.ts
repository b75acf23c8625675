import { MISSING_VALUE, type HourlyRow } from './hourly-rows';
import type { WatchedThreshold } from './watched-perils';

/** One drawn series of a chart panel: a line, or bars of the day's total so far. */
export interface ChartSeries {
  readonly column: string;
  readonly label: string;
  readonly kind: 'line' | 'bars';
  readonly color: string;
  readonly values: readonly (number | null)[];
}

/** A ticked threshold drawn across a panel. */
export interface ChartThreshold {
  readonly label: string;
  readonly value: number;
}

/** One small chart of the day: the series of one unit with the thresholds held against them. */
export interface ChartPanel {
  readonly title: string;
  readonly unit: string;
  readonly series: readonly ChartSeries[];
  readonly thresholds: readonly ChartThreshold[];
}

interface SeriesLook {
  label: string;
  color: string;
  kind: 'line' | 'bars';
}

const TEMPERATURE_LOOKS: Readonly<Record<string, SeriesLook>> = {
  TEMPERATURE: { label: 'Temperature', color: '#d84315', kind: 'line' },
  HEAT_INDEX: { label: 'Heat Index', color: '#ad1457', kind: 'line' },
};
// Precipitation is drawn as the day's total so far: the thresholds are totals of the day.
const PRECIPITATION_LOOKS: Readonly<Record<string, SeriesLook>> = {
  RAINFALL: { label: 'Rain so far', color: '#1565c0', kind: 'bars' },
  SNOWFALL: { label: 'Snow so far', color: '#607d8b', kind: 'bars' },
  FREEZING_RAIN: { label: 'Freezing rain so far', color: '#6a1b9a', kind: 'bars' },
};
const WIND_LOOKS: Readonly<Record<string, SeriesLook>> = {
  SUSTAINED_WIND: { label: 'Sustained wind', color: '#00897b', kind: 'line' },
  WIND_GUST: { label: 'Gusts', color: '#263238', kind: 'line' },
};
const ALTITUDE_GUST = '#5e35b1';

const PERIL_NAMES: Readonly<Record<string, string>> = {
  HEAT: 'Heat',
  COLD: 'Cold',
  HEAT_INDEX: 'Heat Index',
  RAINFALL: 'Rain',
  SNOWFALL: 'Snow',
  FREEZING_RAIN: 'Freezing rain',
  WIND_GUST: 'Gusts',
  WIND_GUST_AT_ALTITUDE: 'Gusts',
};

const heightOf = (column: string) => column.split('-')[1];

/** The usable value of a row's column; missing readings (null, -999) leave a gap. */
function valueOf(row: HourlyRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined || value === MISSING_VALUE || typeof value === 'boolean')
    return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function hourly(rows: readonly HourlyRow[], column: string): (number | null)[] {
  return rows.map((row) => valueOf(row, column));
}

/** The day's total so far at each hour, from the first row on. */
function runningTotal(rows: readonly HourlyRow[], column: string): number[] {
  let total = 0;
  return rows.map((row) => (total = Math.round((total + (valueOf(row, column) ?? 0)) * 100) / 100));
}

function thresholdLabel(threshold: WatchedThreshold, unit: string): string {
  const height = threshold.column.includes('_AT_ALTITUDE-') ? ` at ${heightOf(threshold.column)} ft` : '';
  return `${PERIL_NAMES[threshold.peril] ?? threshold.peril}${height} ${threshold.value}${unit}`;
}

const hasColumn = (rows: readonly HourlyRow[], column: string) => rows.length > 0 && column in rows[0];

/**
 * The chart panels of a day's rows for the perils the site's thresholds watch: temperature, the day's
 * precipitation so far (on a day with some), wind. Without any threshold the day shows temperature and wind. Each panel
 * carries the thresholds held against its series; hail and tornadic risk have no panel (their alert
 * hours are shaded).
 */
export function chartPanels(
  rows: readonly HourlyRow[],
  thresholds: readonly WatchedThreshold[],
): ChartPanel[] {
  const watched = (columns: readonly string[]) => thresholds.filter((t) => columns.includes(t.column));
  const none = thresholds.length === 0;
  const panels: ChartPanel[] = [];

  const temperature = watched(Object.keys(TEMPERATURE_LOOKS));
  if (none || temperature.length) {
    const columns = [
      'TEMPERATURE',
      ...(temperature.some((t) => t.column === 'HEAT_INDEX') ? ['HEAT_INDEX'] : []),
    ];
    panels.push({
      title: 'Temperature',
      unit: '°F',
      series: columns
        .filter((c) => hasColumn(rows, c))
        .map((c) => ({ column: c, ...TEMPERATURE_LOOKS[c], values: hourly(rows, c) })),
      thresholds: temperature.map((t) => ({ label: thresholdLabel(t, '°F'), value: t.value })),
    });
  }

  const precipitation = watched(Object.keys(PRECIPITATION_LOOKS));
  // A dry day has no precipitation panel: the summary card says so.
  const columns = Object.keys(PRECIPITATION_LOOKS).filter(
    (c) => precipitation.some((t) => t.column === c) && hasColumn(rows, c),
  );
  if (columns.some((c) => rows.some((row) => (valueOf(row, c) ?? 0) > 0))) {
    panels.push({
      title: 'Precipitation',
      unit: 'in',
      series: columns.map((c) => ({ column: c, ...PRECIPITATION_LOOKS[c], values: runningTotal(rows, c) })),
      thresholds: precipitation.map((t) => ({ label: thresholdLabel(t, '\u00a0in'), value: t.value })),
    });
  }

  const altitudeThresholds = thresholds.filter((t) => t.column.startsWith('WIND_GUST_AT_ALTITUDE-'));
  const wind = [...watched(['WIND_GUST']), ...altitudeThresholds];
  if (none || wind.length) {
    const altitudes = [...new Set(altitudeThresholds.map((t) => t.column))].filter((c) => hasColumn(rows, c));
    panels.push({
      title: 'Wind',
      unit: 'mph',
      series: [
        ...Object.keys(WIND_LOOKS)
          .filter((c) => hasColumn(rows, c))
          .map((c) => ({ column: c, ...WIND_LOOKS[c], values: hourly(rows, c) })),
        ...altitudes.map((c) => ({
          column: c,
          label: `Gusts at ${heightOf(c)} ft`,
          color: ALTITUDE_GUST,
          kind: 'line' as const,
          values: hourly(rows, c),
        })),
      ],
      thresholds: wind.map((t) => ({ label: thresholdLabel(t, '\u00a0mph'), value: t.value })),
    });
  }
  return panels.filter((panel) => panel.series.length > 0);
}
