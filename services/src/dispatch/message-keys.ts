import type { AlertLine } from './alert-mail';
import { peakBand } from './peril-words';

// The unique keys messages are recorded under: the kind, the site, the day or strike window, and
// the recipient last (an address may hold "|").

/** The kinds of message, the first part of every key. */
export type MessageKind =
  | 'forecast-mail'
  | 'post-event-mail'
  | 'forecast-push'
  | 'post-event-push'
  | 'lightning-push'
  | 'password-reset';

/** "RAINFALL:1,WIND_GUST:4": each peril of a forecast day with the band of its peak, by key. */
export function forecastSignature(lines: readonly AlertLine[]): string {
  return lines
    .map((line) => `${line.key}:${peakBand(line.key, line.peak)}`)
    .sort()
    .join(',');
}

/** The key of a forecast mail: a new one for the same day only when a peril or the band of its peak is new. */
export function forecastMailKey(siteId: number, day: string, signature: string, to: string): string {
  return `forecast-mail|site ${siteId}|${day}|${signature}|${to}`;
}

/** The bands each (site, day, recipient) was already told, from the keys of its forecast mails. */
export function announcedBands(keys: readonly string[]): Map<string, Map<string, number>> {
  const told = new Map<string, Map<string, number>>();
  for (const key of keys) {
    const [, site, day, signature, ...to] = key.split('|');
    const where = `${site}|${day}|${to.join('|')}`;
    const bands = told.get(where) ?? new Map<string, number>();
    for (const entry of signature.split(',')) {
      const [peril, band] = entry.split(':');
      bands.set(peril, Math.max(bands.get(peril) ?? -Infinity, Number(band)));
    }
    told.set(where, bands);
  }
  return told;
}

/** Where `announcedBands` keeps what a recipient was told about a site's day. */
export const announcedAt = (siteId: number, day: string, to: string) => `site ${siteId}|${day}|${to}`;

/** The key of a message about a site's day or time window to one recipient (an address or a user). */
export function siteMessageKey(kind: MessageKind, siteId: number, when: string, to: string): string {
  return `${kind}|site ${siteId}|${when}|${to}`;
}
