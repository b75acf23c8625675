import { AlertCard, cardText, formatNumber } from './card-text';
import { HourlyRow, columnValues, reduceValues } from './hourly-rows';

/** How a forecast alert peril shows as a card (an entry of the forecast alert peril table). */
export interface ForecastPerilLook {
  readonly icon: string;
  readonly color: { readonly main: string };
  readonly units?: { readonly imperial: string };
  readonly dailyType?: string;
  readonly alert: { readonly description: string };
}

/** A forecast alert peril resolved: its look and the hourly column its card reduces. */
export interface ForecastPerilLookup {
  readonly entry: ForecastPerilLook;
  readonly column: string | undefined;
  /** Decimals of the card value, from the hourly peril table entry of the column; 0 when none. */
  readonly decimals: number;
}

/** The forecast alerts of a site, as far as the cards read them. */
export interface ForecastAlertsForCards {
  readonly alerts?: readonly {
    readonly date: string;
    readonly perils: Readonly<Record<string, readonly unknown[]>>;
  }[];
  readonly threshold?: Readonly<Record<string, number | null | undefined>>;
}

/** Hail threshold at or above which the forecast watches for large hail only. */
const LARGE_HAIL_THRESHOLD = 1;

/** The forecast alert cards of one day: one per peril of the day's only alert entry, in key order. */
export function forecastCards(
  day: string,
  forecastAlerts: ForecastAlertsForCards | undefined,
  rows: readonly HourlyRow[],
  lookup: (key: string) => ForecastPerilLookup | undefined,
): AlertCard[] {
  const entries = (forecastAlerts?.alerts ?? []).filter((alert) => alert.date === day);
  if (entries.length !== 1) return [];
  const cards: AlertCard[] = [];
  for (const name of Object.keys(entries[0].perils)) {
    const peril = lookup(name);
    if (!peril) continue;
    const { entry } = peril;
    cards.push({
      name,
      text: cardText(entry.alert.description, valuePart(name, peril, forecastAlerts, rows)),
      color: entry.color.main,
      icon: entry.icon,
    });
  }
  return cards;
}

function valuePart(
  name: string,
  { entry, column, decimals }: ForecastPerilLookup,
  forecastAlerts: ForecastAlertsForCards | undefined,
  rows: readonly HourlyRow[],
): string {
  if (name === 'HAIL') {
    const threshold = forecastAlerts?.threshold?.['HAIL'];
    const size =
      threshold !== null && threshold !== undefined && threshold >= LARGE_HAIL_THRESHOLD ? 'Large' : 'Any';
    return `At Risk for ${size} Size Hail`;
  }
  if (name === 'TORNADIC_STORM') return 'At Risk for Tornadic Storm';
  // A peril without a column or a unit (frost) has no value to show.
  if (!column || !entry.units) return '';
  const aggregation = reduceValues(columnValues(rows, column), entry.dailyType);
  if (aggregation === null) return '';
  return `${formatNumber(aggregation, decimals)} ${entry.units.imperial}`;
}
