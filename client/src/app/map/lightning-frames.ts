import type { LightningEvent } from '@vantor/wire';
import type { FeatureCollection, Point } from 'geojson';
import { COLOR_FADE } from './lightning-symbol';

/** Minutes of one age step of the lightning colours. */
export const BUCKET_SIZE = 10;

/** Minutes an event stays on a frame: 40, one step per colour. */
export const FRAME_WINDOW_MINUTES = BUCKET_SIZE * COLOR_FADE.length;

/** The colour of the first age step that an age in minutes falls below; "#fff" past the last. */
export function getColorForMinuteDelta(colors: readonly string[], minutes: number): string {
  const index = colors.findIndex((_, i) => minutes < BUCKET_SIZE * (i + 1));
  return index < 0 ? '#fff' : colors[index];
}

/** The kinds of event the map draws, as the small numbers its features carry. */
export const STRIKE_KIND: Readonly<Record<string, number>> = { GroundStrike: 1, CloudPulse: 2 };

/**
 * What a lightning feature carries: its kind and its age in minutes at the newest frame. Each frame's layer
 * picks and fades its events from that age; the event itself is looked up by the feature's id.
 */
export interface StrikePoint {
  readonly kind: number;
  readonly age: number;
}

const LIGHTNING_MOMENT = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d)([+-])(\d\d)(\d\d)$/;

/**
 * An event's instant in milliseconds, read from its "MM/DD/YYYY HH:mm:ss+hhmm" text; NaN when unreadable.
 * Read by hand: a fill reads up to 20,000 of them, and the date library's parser takes a second.
 */
export function eventMillis(event: Pick<LightningEvent, 'eventDate'>): number {
  const match = LIGHTNING_MOMENT.exec(event.eventDate);
  if (!match) return NaN;
  const [month, day, year, hour, minute, second] = match.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return NaN;
  const offset = (match[7] === '-' ? -1 : 1) * (Number(match[8]) * 60 + Number(match[9]));
  return Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
}

/**
 * One feature per event that some frame shows (at most 40 minutes before one of the instants, at it
 * included) and whose kind the map draws; the feature's id is the event's index in `events`.
 */
export function lightningFeatures(
  events: readonly LightningEvent[],
  eventTimes: readonly number[],
  firstFrameMillis: number,
  lastFrameMillis: number,
): FeatureCollection<Point, StrikePoint> {
  const span = (lastFrameMillis - firstFrameMillis) / 60_000;
  const features: FeatureCollection<Point, StrikePoint>['features'] = [];
  events.forEach((event, id) => {
    const age = (lastFrameMillis - eventTimes[id]) / 60_000;
    const kind = STRIKE_KIND[event.eventType];
    if (!kind || !(age >= 0 && age < span + FRAME_WINDOW_MINUTES)) return;
    features.push({
      type: 'Feature',
      id,
      geometry: { type: 'Point', coordinates: [event.longitude, event.latitude] },
      properties: { kind, age },
    });
  });
  return { type: 'FeatureCollection', features };
}
