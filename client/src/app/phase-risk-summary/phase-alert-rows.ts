import { constructionPeril, type ConstructionPeril } from '../perils/construction-perils';

/** One alert threshold of a phase as the phase's perils list delivers it. */
export interface PhaseAlertThreshold {
  name: string;
  forecastThreshold?: number | null;
  historicalThreshold?: number | null;
}

/** One row of the phase's alert table, as shown. */
export interface PhaseAlertRow {
  peril: string;
  historical: string;
  forecast: string;
}

const hailForecastTexts = new Map<number, string>([
  [0.3, 'Any Size'],
  [1, 'Large Size'],
]);

function isPresent(threshold: number | null | undefined): threshold is number {
  return threshold !== null && threshold !== undefined;
}

function withUnit(threshold: number, row: ConstructionPeril | undefined): string {
  return row ? `${threshold} ${row.imperial}` : `${threshold}`;
}

function historicalText(alert: PhaseAlertThreshold, row: ConstructionPeril | undefined): string {
  if (!isPresent(alert.historicalThreshold)) return '';
  return alert.name === 'HAIL' ? 'Any Size' : withUnit(alert.historicalThreshold, row);
}

function forecastText(alert: PhaseAlertThreshold, row: ConstructionPeril | undefined): string {
  const threshold = alert.forecastThreshold;
  if (!isPresent(threshold)) return '';
  if (alert.name === 'HAIL') return hailForecastTexts.get(threshold) ?? '';
  if (alert.name === 'TORNADIC_STORM') return 'At Risk';
  return withUnit(threshold, row);
}

/**
 * The rows of a phase's alert table, in the order received. The peril measured at height carries the
 * phase's altitude; a threshold of 0 is an alert like any other.
 */
export function phaseAlertRows(
  alerts: readonly PhaseAlertThreshold[],
  altitude: number | null | undefined,
): PhaseAlertRow[] {
  return alerts.map((alert) => {
    const row = constructionPeril(alert.name);
    const name = row?.display ?? alert.name;
    return {
      peril: row?.altitude && isPresent(altitude) ? `${name}${altitude} Feet` : name,
      historical: historicalText(alert, row),
      forecast: forecastText(alert, row),
    };
  });
}
