import { csvText } from './csv';
import type { LostDaysReport } from './lost-days-report';
import { causeUnit, causeValue, ruleName } from './lost-days-texts';

/** One line per lost day: the first rule that lost it (in the site's order), its reading, and any others. */
export function lostDaysCsv(report: LostDaysReport): string {
  const header = ['Date', 'Peril', 'Value', 'Unit', 'Threshold', 'Other perils'];
  const rows = report.days.map(({ day, causes: [cause, ...others] }) => [
    day.toISODate()!,
    ruleName(cause.peril),
    causeValue(cause),
    causeUnit(cause),
    String(cause.threshold),
    others.map((o) => `${ruleName(o.peril)} ${causeValue(o)} ${causeUnit(o)}`).join('; '),
  ]);
  return csvText(header, rows);
}
