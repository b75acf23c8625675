import type { LightningEvent } from '@vantor/wire';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { COLOR_FADE, HALO_COLOR_FADE, getCharacterAndSizeForStrike } from './lightning-symbol';

/** Minutes of one age step of the lightning colours. */
export const BUCKET_SIZE = 10;

/** The colour of the first age step that an age in minutes falls below; "#fff" past the last. */
export function getColorForMinuteDelta(colors: readonly string[], minutes: number): string {
  const index = colors.findIndex((_, i) => minutes < BUCKET_SIZE * (i + 1));
  return index < 0 ? '#fff' : colors[index];
}

/** A lightning event on the map, with its age at the frame's instant. */
export interface FrameStrike extends LightningEvent {
  readonly strikeTimeDeltaMinutes: number;
}

/** The properties of a lightning feature: the event, and how it is drawn. */
export interface StrikeProperties {
  readonly strike: FrameStrike;
  readonly color: string;
  readonly haloColor: string;
  readonly textField: string | undefined;
  readonly textSize: number | undefined;
}

const LIGHTNING_MOMENT = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d)([+-])(\d\d)(\d\d)$/;

/**
 * An event's instant in milliseconds, read from its "MM/DD/YYYY HH:mm:ss+hhmm" text; NaN when unreadable.
 * Read by hand: a frame fill reads up to 20,000 of them, and the date library's parser takes a second.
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
 * The features of one lightning frame: the events that fell in the 40 minutes before the frame's instant
 * (at it included), each drawn by its kind and faded by its age.
 */
export function lightningFrameFeatures(
  events: readonly LightningEvent[],
  eventTimes: readonly number[],
  frameMillis: number,
): FeatureCollection<Point, StrikeProperties> {
  const window = BUCKET_SIZE * COLOR_FADE.length;
  const features: Feature<Point, StrikeProperties>[] = [];
  events.forEach((event, i) => {
    const age = (frameMillis - eventTimes[i]) / 60_000;
    if (!(age >= 0 && age < window)) return;
    const { textField, textSize } = getCharacterAndSizeForStrike(event);
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [event.longitude, event.latitude] },
      properties: {
        strike: { ...event, strikeTimeDeltaMinutes: age },
        color: getColorForMinuteDelta(COLOR_FADE, age),
        haloColor: getColorForMinuteDelta(HALO_COLOR_FADE, age),
        textField,
        textSize,
      },
    });
  });
  return { type: 'FeatureCollection', features };
}
