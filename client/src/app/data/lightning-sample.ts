import type { LightningEvent } from '@vantor/wire';
import { DateTime } from 'luxon';

/** Lightning times on the wire: "MM/DD/YYYY HH:mm:ssZZ" with an offset without colon, as Luxon tokens. */
export const lightningMomentFormat = 'MM/dd/yyyy HH:mm:ssZZZ';

/** A small deterministic generator, so the sample is the same storm on every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One storm made up for trying the lightning overlay without a live feed: 199 cloud pulses and 17 ground
 * strikes within 76 minutes of one afternoon, drifting east over 1.1 by 1.5 degrees of the plains, amplitudes
 * between -43 and +61.
 */
function makeSample(): LightningEvent[] {
  const random = generator(20_190_611);
  const start = DateTime.fromISO('2019-06-11T21:04:00Z', { zone: 'utc' });
  const spanSeconds = 76 * 60;
  const events: LightningEvent[] = [];
  for (let i = 0; i < 216; i++) {
    // Ground strikes spread through the storm; the first and last events pin its length.
    const groundStrike = i % 13 === 6 && events.filter((e) => e.eventType === 'GroundStrike').length < 17;
    const progress = i === 0 ? 0 : i === 215 ? 1 : random();
    const seconds = Math.round(progress * spanSeconds);
    const latitude = 35.1 + random() * 1.1;
    const longitude = -98.2 + progress * 1.1 + random() * 0.4;
    const amplitude = i === 1 ? -43 : i === 2 ? 61 : Math.round((-43 + random() * 104) * 10) / 10;
    events.push({
      latitude: Math.round(latitude * 10_000) / 10_000,
      longitude: Math.round(longitude * 10_000) / 10_000,
      eventDate: start.plus({ seconds }).toFormat(lightningMomentFormat),
      eventType: groundStrike ? 'GroundStrike' : 'CloudPulse',
      amplitude,
    });
  }
  return events;
}

let sample: LightningEvent[] | undefined;

/** The built-in storm, made once. */
export function lightningSample(): LightningEvent[] {
  return (sample ??= makeSample());
}

/** The sample moved so its latest event is at now, written in the device's local offset. */
export function shiftedLightningSample(now: DateTime = DateTime.local()): LightningEvent[] {
  const events = lightningSample();
  const times = events.map((event) =>
    DateTime.fromFormat(event.eventDate, lightningMomentFormat, { setZone: true }),
  );
  const latest = Math.max(...times.map((time) => time.toMillis()));
  const shift = now.toMillis() - latest;
  return events.map((event, i) => ({
    ...event,
    eventDate: DateTime.fromMillis(times[i].toMillis() + shift).toFormat(lightningMomentFormat),
  }));
}
