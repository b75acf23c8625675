import { expression, featureFilter } from '@maplibre/maplibre-gl-style-spec';

import { STRIKE_KIND } from './lightning-frames';
import { lightningFrameLayers } from './lightning-layers';
import { COLOR_FADE, HALO_COLOR_FADE } from './lightning-symbol';

describe('lightningFrameLayers', () => {
  // The frame 15 minutes before the newest: an event's age there is its age at the newest less 15.
  const [strikes, pulses] = lightningFrameLayers(6, 15);
  const point = (kind: number, age: number) => ({
    type: 1 as const,
    properties: { kind, age },
    geometry: [],
  });
  const zoom = { zoom: 5 };

  it.each([
    [14.99, false],
    [15, true],
    [54.99, true],
    [55, false],
  ])('shows a ground strike %s minutes before the newest frame: %s', (age, shown) => {
    const filter = featureFilter(strikes.filter, 'filter');
    expect(filter.filter(zoom, point(STRIKE_KIND['GroundStrike'], age))).toBe(shown);
    expect(featureFilter(pulses.filter, 'filter').filter(zoom, point(STRIKE_KIND['GroundStrike'], age))).toBe(
      false,
    );
  });

  it.each([
    [15, 0],
    [25, 1],
    [35.5, 2],
    [54, 3],
  ])('fades a cloud pulse %s minutes before the newest frame to step %s', (age, step) => {
    const colour = (value: unknown) => {
      const parsed = expression.createExpression(value, 'paint');
      if (parsed.result !== 'success') throw new Error('not an expression');
      return parsed.value.evaluate(zoom, point(STRIKE_KIND['CloudPulse'], age)) as unknown;
    };
    expect(colour(pulses.paint!['circle-color'])).toBe(COLOR_FADE[step]);
    expect(colour(strikes.paint!['icon-halo-color'])).toBe(HALO_COLOR_FADE[step]);
  });
});
