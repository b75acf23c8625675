import type { LightningEvent } from '@vantor/wire';

import { eventMillis, getColorForMinuteDelta, lightningFrameFeatures } from './lightning-frames';
import { COLOR_FADE, HALO_COLOR_FADE, getCharacterAndSizeForStrike } from './lightning-symbol';

describe('getColorForMinuteDelta', () => {
  it.each([
    [0, COLOR_FADE[0]],
    [9.999, COLOR_FADE[0]],
    [10, COLOR_FADE[1]],
    [29.5, COLOR_FADE[2]],
    [39.999, COLOR_FADE[3]],
    [40, '#fff'],
  ])('gives an age of %s minutes its colour', (age, color) => {
    expect(getColorForMinuteDelta(COLOR_FADE, age)).toBe(color);
  });

  it('fades the text from full grey and the halo from full black', () => {
    expect(COLOR_FADE).toEqual([
      'rgba(200, 200, 200, 1)',
      'rgba(200, 200, 200, 0.65)',
      'rgba(200, 200, 200, 0.40)',
      'rgba(200, 200, 200, 0.22)',
    ]);
    expect(getColorForMinuteDelta(HALO_COLOR_FADE, 15)).toBe('rgba(0, 0, 0, 0.65)');
  });
});

describe('getCharacterAndSizeForStrike', () => {
  it.each([
    ['GroundStrike', '\ue037', 30],
    ['CloudPulse', '\ue3a6', 15],
    ['Unknown', undefined, undefined],
  ])('draws a %s', (eventType, textField, textSize) => {
    expect(getCharacterAndSizeForStrike({ eventType })).toEqual({ textField, textSize });
  });
});

describe('eventMillis', () => {
  it.each([
    ['01/09/2020 17:54:24+0000', Date.UTC(2020, 0, 9, 17, 54, 24)],
    ['01/09/2020 11:54:24-0600', Date.UTC(2020, 0, 9, 17, 54, 24)],
    ['12/31/2019 23:30:00+0530', Date.UTC(2019, 11, 31, 18, 0, 0)],
  ])('reads %s in its own offset', (text, millis) => {
    expect(eventMillis({ eventDate: text })).toBe(millis);
  });

  it.each(['2020-01-09T17:54:24Z', '13/09/2020 17:54:24+0000', ''])('cannot read %j', (text) => {
    expect(eventMillis({ eventDate: text })).toBeNaN();
  });
});

describe('lightningFrameFeatures', () => {
  const frame = Date.UTC(2020, 0, 9, 18, 0);
  const at = (minutesBefore: number, eventType = 'GroundStrike'): LightningEvent =>
    ({
      latitude: 35,
      longitude: -97,
      eventDate: '01/09/2020 17:54:24+0000',
      eventType,
      amplitude: -12,
      minutesBefore,
    }) as LightningEvent;
  const events = [at(-0.5), at(0), at(12, 'CloudPulse'), at(39.99), at(40), at(55), at(3, 'Other')];
  const times = events.map((e) => frame - (e['minutesBefore'] as number) * 60_000);
  const { strikes, pulses } = lightningFrameFeatures(events, times, frame);

  it('keeps the events of the 40 minutes before the instant, at it included, by kind; another kind is left out', () => {
    expect(strikes.features.map((f) => f.id)).toEqual([1, 3]);
    expect(pulses.features.map((f) => f.id)).toEqual([2]);
    expect(strikes.features.map((f) => f.properties.age)).toEqual([0, 39.99]);
    expect(pulses.features[0].geometry.coordinates).toEqual([-97, 35]);
  });

  it('carries only the age of an event, no copy of it', () => {
    for (const feature of [...strikes.features, ...pulses.features])
      expect(Object.keys(feature.properties)).toEqual(['age']);
    const text = JSON.stringify([strikes, pulses]);
    for (const field of ['eventDate', 'amplitude', 'latitude', '17:54:24']) expect(text).not.toContain(field);
  });
});
