import type { DateTime } from 'luxon';

import { ACCUMULATING_PERILS } from '../alerts/perils';
import type { Person } from '../store/alert-audience';
import { escapeHtml } from './escape-html';
import { hourRanges, longDay, zoneName } from './hour-ranges';
import { formatValue, perilWords } from './peril-words';

/** One peril of an alert day: its worst value against the threshold, and the local hours that crossed. */
export interface AlertLine {
  key: string;
  peak: number;
  threshold: number;
  hours: number[];
}

/** Who the mail names as the one who put its reader on the list. */
export type ListOwner = { setBy: Person } | { managers: Person[]; companyName: string };

/** What an alert mail tells. */
export interface AlertMailInput {
  kind: 'forecast' | 'post-event';
  site: { name: string; address: string };
  /** The alert day, in the site's zone. */
  day: DateTime;
  lines: AlertLine[];
  /** That day of the site in the app. */
  link: string;
  owner: ListOwner;
}

/** A mail's subject and its plain-text and HTML parts. */
export interface MailContent {
  subject: string;
  text: string;
  html: string;
}

function peakWords(kind: AlertMailInput['kind'], line: AlertLine): string {
  const seen = kind === 'forecast' ? 'forecast' : 'observed';
  const peril = line.key.split('-')[0];
  const what = ACCUMULATING_PERILS.has(peril) ? 'total' : perilWords(line.key).low ? 'low' : 'peak';
  return `${seen} ${what} ${formatValue(line.key, line.peak)} against the threshold of ${formatValue(line.key, line.threshold)}`;
}

/** "Rainfall: forecast total 0.82 in against the threshold of 0.50 in, from 2 PM to 6 PM". */
export function alertLineText(kind: AlertMailInput['kind'], line: AlertLine): string {
  const hours = line.hours.length ? `, from ${hourRanges(line.hours)}` : '';
  return `${perilWords(line.key).name}: ${peakWords(kind, line)}${hours}`;
}

function namesOf(lines: readonly AlertLine[]): string {
  const names = [...new Set(lines.map((line) => perilWords(line.key).name))];
  return names.length <= 2 ? names.join(' and ') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

const personText = (p: Person) => `${p.name} (${p.email})`;

/** The line on why the reader gets the mail and whom to ask to leave the list. */
export function ownerText(owner: ListOwner, siteName: string): string {
  if ('setBy' in owner)
    return `You get this mail because ${personText(owner.setBy)} of ${owner.setBy.companyName} put your address on the alert recipients of ${siteName}. To stop these mails, ask them to take it off the list.`;
  const managers = owner.managers.length ? `: ${owner.managers.map(personText).join(', ')}` : '';
  return `You get this mail because your address is on the alert recipients of ${siteName}. To stop these mails, ask a site manager of ${owner.companyName} to take it off the list${managers}.`;
}

/** The mail of a forecast or post-event alert day. */
export function alertMail(input: AlertMailInput): MailContent {
  const { kind, site, day, lines, link } = input;
  const dayText = longDay(day);
  const title = kind === 'forecast' ? 'Forecast alert' : 'Post-event alert';
  const subject = `${title}: ${namesOf(lines)} at ${site.name} on ${dayText}`;
  const intro =
    kind === 'forecast'
      ? `The forecast for ${site.name} (${site.address}) crosses alert thresholds of its current phases on ${dayText}. Hours are in ${zoneName(day)}.`
      : `The observed weather at ${site.name} (${site.address}) crossed alert thresholds of its phases on ${dayText}. Hours are in ${zoneName(day)}.`;
  const items = lines.map((line) => alertLineText(kind, line));
  const owner = ownerText(input.owner, site.name);
  const text = [
    `${title} for ${site.name}`,
    '',
    intro,
    '',
    ...items.map((item) => `- ${item}`),
    '',
    `See the day in the app: ${link}`,
    '',
    '--',
    owner,
    '',
  ].join('\n');
  const html = [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8"><title>' + escapeHtml(subject) + '</title></head>',
    '<body style="font-family: Arial, Helvetica, sans-serif; color: #212121; line-height: 1.4">',
    `<h2 style="color: ${kind === 'forecast' ? '#f44336' : '#ff9800'}">${escapeHtml(title)} for ${escapeHtml(site.name)}</h2>`,
    `<p>${escapeHtml(intro)}</p>`,
    '<ul>',
    ...items.map((item) => `<li>${escapeHtml(item)}</li>`),
    '</ul>',
    `<p><a href="${escapeHtml(link)}">See ${escapeHtml(dayText)} at ${escapeHtml(site.name)} in the app</a></p>`,
    `<hr><p style="font-size: 12px; color: #616161">${escapeHtml(owner)}</p>`,
    '</body></html>',
    '',
  ].join('\n');
  return { subject, text, html };
}
