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

/** What a feature of a lightning frame carries: the event's age in minutes at the frame's instant. */
export interface StrikePoint {
  readonly age: number;
}

type Frame = FeatureCollection<Point, StrikePoint>;

/** A frame's events by the kind the map draws them as; events of another kind are left out. */
export interface FrameFeatures {
  readonly strikes: Frame;
  readonly pulses: Frame;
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
 * The features of one lightning frame: the ground strikes and the cloud pulses that fell in the 40 minutes
 * before the frame's instant (at it included). A feature carries only its age; its id is the event's
 * index in `events`, where a tap looks the event up.
 */
export function lightningFrameFeatures(
  events: readonly LightningEvent[],
  eventTimes: readonly number[],
  frameMillis: number,
): FrameFeatures {
  const strikes: Frame['features'] = [];
  const pulses: Frame['features'] = [];
  events.forEach((event, id) => {
    const age = (frameMillis - eventTimes[id]) / 60_000;
    const kind =
      event.eventType === 'GroundStrike' ? strikes : event.eventType === 'CloudPulse' ? pulses : null;
    if (!kind || !(age >= 0 && age < FRAME_WINDOW_MINUTES)) return;
    kind.push({
      type: 'Feature',
      id,
      geometry: { type: 'Point', coordinates: [event.longitude, event.latitude] },
      properties: { age },
    });
  });
  const collection = (features: Frame['features']): Frame => ({ type: 'FeatureCollection', features });
  return { strikes: collection(strikes), pulses: collection(pulses) };
}
