import type { LostDaysReport } from './lost-days-report';
import {
  AVERAGES_CAPTION,
  MONTHS,
  NOT_CONFIGURED,
  observedMonths,
  ruleItems,
  windowSentence,
} from './lost-days-texts';
import { fixed } from './peril-texts';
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

/** The lost weather days of a site: the months with their counts, the rules, and the days the last year lost. */
export function lostDaysPdf(report: LostDaysReport): Promise<Buffer> {
  const doc = reportDocument(`${report.siteName}: lost weather days`, report.madeAt);
  reportHeading(doc, report.siteName, report.siteAddress, 'Lost weather days');
  const { setup } = report;
  if (!setup) {
    bodyLines(doc, [NOT_CONFIGURED]);
  } else {
    sectionTitle(doc, 'Average lost weather days per month');
    reportTable(
      doc,
      ['Month', 'Lost Weather Days'],
      MONTHS.map((month, i) => [month, fixed(report.averages[i] ?? 0, 1)]),
      { numeric: true, columnWidths: [120, 100] },
    );
    bodyLines(doc, [AVERAGES_CAPTION]);

    sectionTitle(doc, 'Rules');
    bodyLines(doc, [windowSentence(report.windowName)]);
    bodyLines(
      doc,
      ruleItems(setup).map((item) => `\u2022 ${item}`),
      NOT_CONFIGURED,
    );

    sectionTitle(
      doc,
      `Observed lost weather days, ${longDate(report.first)} to ${longDate(report.last)} (${report.zone})`,
    );
    reportTable(
      doc,
      ['Month', 'Lost Weather Days', 'Days Observed'],
      observedMonths(report.first, report.last, report.days),
      {
        numeric: true,
        columnWidths: [120, 100, 100],
      },
    );
    bodyLines(doc, [
      `${report.days.length} lost weather days in all; the CSV lists each with the peril that lost it.`,
    ]);
  }
  sourceLines(doc, report.credit, report.madeAt);
  return documentBytes(doc);
}
