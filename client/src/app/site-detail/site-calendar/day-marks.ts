import { DateTime } from 'luxon';

/** The alert days of a site for the month grid: only the presence of a "MM/DD/YYYY" key counts. */
export type AlertDates = Readonly<Record<string, true>>;

/** Post-event and lightning days alike mark a day as a historical alert day. */
export function historicalAlertDatesOf(
  historical:
    { alerts?: readonly { date: string }[]; lightningAlerts?: readonly { date: string }[] } | undefined,
): AlertDates {
  const dates: Record<string, true> = {};
  for (const entry of [...(historical?.alerts ?? []), ...(historical?.lightningAlerts ?? [])])
    dates[entry.date] = true;
  return dates;
}

/** The forecast alert days of a site. */
export function forecastAlertDatesOf(
  forecast: { alerts?: readonly { date: string }[] } | undefined,
): AlertDates {
  const dates: Record<string, true> = {};
  for (const entry of forecast?.alerts ?? []) dates[entry.date] = true;
  return dates;
}

/** The earliest phase start as a date at 00:00 in `zone`; none without readable phase starts. */
export function firstPhaseStartOf(
  phases: readonly { phaseStart: string }[] | null | undefined,
  zone: string,
): DateTime | undefined {
  let first: DateTime | undefined;
  for (const phase of phases ?? []) {
    const start = DateTime.fromFormat(phase.phaseStart, 'MM/dd/yyyy', { zone });
    if (start.isValid && (!first || start < first)) first = start;
  }
  return first;
}
