import type { DayReport } from './day-report';
import { alertLine, hourlyValue, lightningLine, phaseLine, summaryLines, thresholdRows } from './day-texts';
import {
  bodyLines,
  documentBytes,
  reportDocument,
  reportHeading,
  reportTable,
  sectionTitle,
  sourceLines,
} from './pdf-layout';
import { longDate } from './report-dates';

/** The one-page record of a day's observed weather at a site. */
export function dayPdf(report: DayReport): Promise<Buffer> {
  const day = longDate(report.day);
  const doc = reportDocument(`${report.siteName}: weather of ${day}`, report.madeAt);
  const lastHour = report.hours.at(-1)?.time;
  const subject =
    report.complete || !lastHour
      ? `Observed weather of ${day} (${report.zone})`
      : `Observed weather of ${day} until ${lastHour} (${report.zone})`;
  reportHeading(doc, report.siteName, report.siteAddress, subject);

  sectionTitle(doc, 'Daily summary');
  bodyLines(doc, summaryLines(report.columns), 'No observed hours.');
  sectionTitle(doc, 'Post-event alerts');
  bodyLines(doc, report.alerts.map(alertLine), 'None.');
  sectionTitle(doc, 'Lightning within 10 miles');
  bodyLines(doc, report.lightning.map(lightningLine), 'None.');

  sectionTitle(doc, 'Hourly observations');
  const alertHours = new Set(report.alerts.flatMap((a) => a.hours ?? []).map((h) => `${h}:00`));
  reportTable(
    doc,
    ['Time', ...report.columns.map((c) => (c.text.unit ? `${c.text.label} (${c.text.unit})` : c.text.label))],
    report.hours.map((hour, i) => [
      hour.time,
      ...report.columns.map((c) => hourlyValue(c.values[i] ?? null, c)),
    ]),
    {
      numeric: true,
      columnWidths: [30],
      highlighted: new Set(report.hours.flatMap((h, i) => (alertHours.has(h.time) ? [i] : []))),
    },
  );

  sectionTitle(doc, 'Phases and alert thresholds');
  if (report.phases.length === 0) bodyLines(doc, ['No phase is current on this day.']);
  for (const phase of report.phases) {
    bodyLines(doc, [phaseLine(phase)]);
    const rows = thresholdRows(phase);
    if (rows.length)
      reportTable(doc, ['Peril', 'Post-Event', 'Forecast'], rows, { columnWidths: [180, 120, 120] });
    else bodyLines(doc, ['No alert thresholds.']);
  }
  sourceLines(doc, report.credit, report.madeAt);
  return documentBytes(doc);
}
