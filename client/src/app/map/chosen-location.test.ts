import { canCreateSite, locationFromSuggestion, locationFromTap } from './chosen-location';

describe('locationFromTap', () => {
  it.each([
    [-96.797012, 32.776665, { lon: -96.797, lat: 32.7767, address: '[32.7767, -96.797]' }],
    [-100, 40, { lon: -100, lat: 40, address: '[40, -100]' }],
    [-96.79996, 32.70004, { lon: -96.8, lat: 32.7, address: '[32.7, -96.8]' }],
    [-0.00004, 0.00005, { lon: -0, lat: 0.0001, address: '[0.0001, 0]' }],
  ])('takes a tap at %s, %s to 4 decimals', (lon, lat, chosen) => {
    expect(locationFromTap(lon, lat)).toEqual(chosen);
  });
});

describe('locationFromSuggestion', () => {
  it('takes the centre and the full place name', () => {
    expect(
      locationFromSuggestion({ center: [-96.7969, 32.7763], place_name: 'Dallas, Texas, United States' }),
    ).toEqual({ lon: -96.7969, lat: 32.7763, address: 'Dallas, Texas, United States' });
  });
});

describe('canCreateSite', () => {
  const somewhere = { lon: -96.797, lat: 32.7767, address: '[32.7767, -96.797]' };
  it.each([
    ['', undefined, false],
    ['Yard', undefined, false],
    ['', somewhere, false],
    ['   ', somewhere, false],
    ['Yard', somewhere, true],
  ] as const)('with the name "%s" and location %o: %s', (name, location, expected) => {
    expect(canCreateSite(name, location)).toBe(expected);
  });
});
