import type { LightningEvent } from '@vantor/wire';

/** The query parameters of a lightning push notification, all four together. */
const PUSH_KEYS = ['latitude', 'longitude', 'siteId', 'eventType'] as const;

/** The event a push notification names, without a time or amplitude. */
export interface PushedLightningEvent extends Pick<LightningEvent, 'latitude' | 'longitude'> {
  readonly eventType: string;
  readonly siteId: string;
  readonly eventDate?: undefined;
  readonly amplitude?: undefined;
}

/**
 * The event of the route's query parameters when they are exactly the four of a notification with a
 * position in numbers; none for any other set, so the emptied parameters after it are ignored too.
 */
export function pushedLightningEvent(query: Readonly<Record<string, unknown>>): PushedLightningEvent | null {
  const keys = Object.keys(query);
  if (
    keys.length !== PUSH_KEYS.length ||
    !keys.every((key) => (PUSH_KEYS as readonly string[]).includes(key))
  )
    return null;
  const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '');
  const latitude = Number(text('latitude'));
  const longitude = Number(text('longitude'));
  // A position that is not a number cannot be shown; such a route is ignored like an incomplete one.
  const isNumber = (key: string, value: number, limit: number) =>
    text(key).trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit;
  if (!isNumber('latitude', latitude, 90) || !isNumber('longitude', longitude, 180)) return null;
  return { latitude, longitude, eventType: text('eventType'), siteId: text('siteId') };
}
