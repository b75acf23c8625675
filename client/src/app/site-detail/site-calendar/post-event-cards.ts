import { AlertCard, cardText, formatNumber } from './card-text';
import { HourlyRow, columnValues, reduceValues } from './hourly-rows';

/** How a post-event peril shows as a card (an entry of the post-event peril table). */
export interface PostEventPerilLook {
  readonly label: string;
  readonly color: string;
  readonly icon: string;
  readonly imperial?: string;
  readonly valueDecimals?: number;
  readonly dailyType?: string;
}

/** A post-event peril resolved: its look (label extended for heights) and the hourly column it reduces. */
export interface PostEventPerilLookup {
  readonly entry: PostEventPerilLook;
  readonly column: string | undefined;
}

/** The day's post-event alerts, as far as the cards read them. */
export interface HistoricalAlertsForCards {
  readonly alerts?: readonly {
    readonly date: string;
    readonly perils: Readonly<Record<string, readonly unknown[]>>;
  }[];
}

/** The post-event alert cards of one day: one per peril of the day's only entry, in key order. */
export function postEventCards(
  day: string,
  historicalAlerts: HistoricalAlertsForCards | undefined,
  rows: readonly HourlyRow[],
  lookup: (key: string) => PostEventPerilLookup | undefined,
): AlertCard[] {
  const entries = (historicalAlerts?.alerts ?? []).filter((alert) => alert.date === day);
  if (entries.length !== 1) return [];
  const cards: AlertCard[] = [];
  for (const name of Object.keys(entries[0].perils)) {
    const peril = lookup(name);
    if (!peril) continue;
    const { entry, column } = peril;
    const aggregation = column ? reduceValues(columnValues(rows, column), entry.dailyType) : null;
    const value =
      aggregation === null
        ? ''
        : ` of ${formatNumber(aggregation, entry.valueDecimals ?? 0)} ${entry.imperial ?? ''}`;
    cards.push({ name, text: cardText(entry.label, value), color: entry.color, icon: `wi-${entry.icon}` });
  }
  return cards;
}
