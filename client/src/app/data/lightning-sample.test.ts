import { DateTime } from 'luxon';

import { lightningMomentFormat, lightningSample, shiftedLightningSample } from './lightning-sample';

describe('lightning sample', () => {
  const sample = lightningSample();
  const times = sample.map((event) =>
    DateTime.fromFormat(event.eventDate, lightningMomentFormat, { setZone: true }).toMillis(),
  );
  const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

  it('is one storm of 199 cloud pulses and 17 ground strikes', () => {
    expect(sample).toHaveLength(216);
    expect(sample.filter((event) => event.eventType === 'CloudPulse')).toHaveLength(199);
    expect(sample.filter((event) => event.eventType === 'GroundStrike')).toHaveLength(17);
  });

  it('lies within about 76 minutes of one day, 1.1 by 1.5 degrees, amplitudes -43 to +61', () => {
    expect(times.every(Number.isFinite)).toBe(true);
    expect(spread(times) / 60_000).toBeCloseTo(76, 0);
    expect(new Set(sample.map((event) => event.eventDate.slice(0, 10))).size).toBe(1);
    expect(spread(sample.map((event) => event.latitude))).toBeLessThanOrEqual(1.1);
    expect(spread(sample.map((event) => event.longitude))).toBeLessThanOrEqual(1.5);
    const amplitudes = sample.map((event) => event.amplitude);
    expect([Math.min(...amplitudes), Math.max(...amplitudes)]).toEqual([-43, 61]);
  });

  it('moves every event by one shift so the latest is at the given moment', () => {
    const now = DateTime.fromISO('2024-07-04T16:30:00Z');
    const shifted = shiftedLightningSample(now).map((event) =>
      DateTime.fromFormat(event.eventDate, lightningMomentFormat, { setZone: true }).toMillis(),
    );
    expect(Math.max(...shifted)).toBe(now.toMillis());
    const shift = now.toMillis() - Math.max(...times);
    expect(shifted).toEqual(times.map((time) => time + shift));
  });
});
