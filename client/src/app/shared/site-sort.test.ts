import { siteSortOnSiteName } from './site-sort';

const named = (...names: string[]) => names.map((siteName) => ({ siteName }));
const sortedNames = (...names: string[]) =>
  named(...names)
    .sort(siteSortOnSiteName)
    .map((site) => site.siteName);

describe('siteSortOnSiteName', () => {
  it.each([
    [
      ['Site 2', 'site 10', 'Alpha'],
      ['Alpha', 'site 10', 'Site 2'],
    ],
    [
      ['Bravo', 'alpha', 'Charlie'],
      ['alpha', 'Bravo', 'Charlie'],
    ],
    [
      ['Zeta', 'Éclair', 'Echo'],
      ['Echo', 'Zeta', 'Éclair'],
    ],
    [
      ['b-2', 'b 2', 'b_2'],
      ['b 2', 'b-2', 'b_2'],
    ],
  ])('orders %j as %j', (names, expected) => {
    expect(sortedNames(...names)).toEqual(expected);
  });

  it.each([
    ['Alpha', 'beta', -1],
    ['beta', 'Alpha', 1],
    ['North Yard', 'NORTH YARD', 0],
    ['', 'a', -1],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(siteSortOnSiteName({ siteName: a }, { siteName: b })).toBe(expected);
  });
});
