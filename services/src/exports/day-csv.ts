import { csvText } from './csv';
import type { DayReport } from './day-report';
import { hourlyValue } from './day-texts';

/** The observed hours of a day: local time and stamp, then one column per value with its unit in the header. */
export function dayCsv(report: DayReport): string {
  const header = [
    `Time (${report.zone})`,
    'Timestamp',
    ...report.columns.map((c) => (c.text.unit ? `${c.text.label} (${c.text.unit})` : c.text.label)),
  ];
  const rows = report.hours.map((hour, i) => [
    hour.time,
    hour.timeStamp,
    ...report.columns.map((c) => hourlyValue(c.values[i] ?? null, c)),
  ]);
  return csvText(header, rows);
}
