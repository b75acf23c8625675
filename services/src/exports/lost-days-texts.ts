import { Info, type DateTime } from 'luxon';

import type { ObservedLostDay } from '../alerts/observed-lost-days';
import type { LostWeatherDaySetup } from '../store/lost-weather-days';
import type { LostDayCause } from '../weather/lost-day-rules';
import { fixed, perilText } from './peril-texts';

/** The months in order, as the lost weather days view names them. */
export const MONTHS = Info.months('long', { locale: 'en-US' });

/** The name a lost-weather-day rule goes by. */
export const ruleName = (peril: string) => perilText(peril)?.lostDay ?? perilText(peril)?.display ?? peril;

/** The view's list of rules: name, threshold and unit; a peril the table does not know is left out. */
export function ruleItems(setup: LostWeatherDaySetup): string[] {
  return setup.perils.flatMap(({ name, threshold }) => {
    const text = perilText(name);
    return text ? [`${ruleName(name)}: ${threshold} ${text.unit}`] : [];
  });
}

/** The view's sentence that names the window the days are counted in. */
export const windowSentence = (windowName: string) =>
  `Lost Weather Days for this site are calculated on a ${windowName} window using on the following perils:`;

/** The notice of a site without rules. */
export const NOT_CONFIGURED = 'No Lost Weather Day perils have been configured for this site.';

/** The caption under the averages. */
export const AVERAGES_CAPTION =
  "Lost Weather Day averages are based on historical weather data for this project's geographic location.";

/** A rule's reading on a lost day, with the decimals of its peril: "Accumulated Rainfall 0.42 inches". */
export function causeValue(cause: LostDayCause): string {
  const text = perilText(cause.peril);
  return fixed(cause.value, text?.decimals ?? 2);
}

/** The unit of a rule's reading. */
export const causeUnit = (cause: LostDayCause) => perilText(cause.peril)?.unit ?? '';

/** The rows of the observed months: each month of the span with its lost days and the days observed in it. */
export function observedMonths(
  first: DateTime,
  last: DateTime,
  days: readonly ObservedLostDay[],
): string[][] {
  const rows: string[][] = [];
  for (let month = first.startOf('month'); month <= last; month = month.plus({ months: 1 })) {
    const from = month < first ? first : month;
    const end = month.endOf('month');
    const to = end > last ? last : end;
    const observed = Math.round(to.startOf('day').diff(from.startOf('day'), 'days').days) + 1;
    const lost = days.filter((d) => d.day >= from && d.day <= to).length;
    rows.push([`${MONTHS[month.month - 1]} ${month.year}`, String(lost), String(observed)]);
  }
  return rows;
}
