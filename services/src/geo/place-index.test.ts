import { describe, expect, it } from 'vitest';

import { Match, normalizeName, oneSlipApart, PlaceIndex, type Place } from './place-index';
import { stateOfCode } from './us-states';

const place = (id: number, name: string, population: number, code = 'TX'): Place => ({
  id,
  name,
  state: stateOfCode(code)!,
  population,
  lon: 0,
  lat: 0,
});

const index = new PlaceIndex([
  place(1, 'Lake Dallas', 8_000),
  place(2, 'Dallas', 1_300_000),
  place(3, 'Dallastown', 4_000, 'PA'),
  place(4, 'Dallas', 15_000, 'OR'),
  place(5, 'St. Louis', 300_000, 'MO'),
  place(6, 'Saint Albans', 6_000, 'VT'),
  place(7, 'Mount Saint Joseph', 1_000, 'OH'),
]);
const search = (text: string, options: Partial<Parameters<PlaceIndex['search']>[1]> = {}) =>
  index.search(text, { prefix: true, limit: 5, ...options }).map(({ place, match }) => [place.id, match]);

describe('normalizeName', () => {
  it.each([
    ['St. Louis', 'st louis'],
    ['Washington, D.C.', 'washington dc'],
    ['Kapa‘a', 'kapaa'],
    ['Cañon City', 'canon city'],
    ['  Main   St,  Dallas ', 'main st dallas'],
  ])('reads %s as %s', (name, key) => expect(normalizeName(name)).toBe(key));
});

describe('PlaceIndex.search', () => {
  it('ranks the whole name, then its start, then a later word, each by population', () => {
    expect(search('dallas')).toEqual([
      [2, Match.Whole],
      [4, Match.Whole],
      [3, Match.Start],
      [1, Match.Word],
    ]);
  });

  it('lists a place once, by its best match, and keeps to the limit', () => {
    expect(search('saint', { limit: 2 })).toEqual([
      [5, Match.Start],
      [6, Match.Start],
    ]);
    expect(search('st joseph')).toEqual([[7, Match.Word]]);
  });

  it('finds whole names only without prefix, and only the places let through', () => {
    expect(search('dalla', { prefix: false })).toEqual([]);
    expect(search('dallas', { prefix: false, accept: (p) => p.state.code === 'OR' })).toEqual([
      [4, Match.Whole],
    ]);
  });
});

describe('oneSlipApart', () => {
  it.each([
    ['dallas', 'dallas', true],
    ['dallsa', 'dallas', true],
    ['dalas', 'dallas', true],
    ['dalllas', 'dallas', true],
    ['dsllas', 'dallas', true],
    ['adllas', 'dallas', true],
    ['dalsla', 'dallas', false],
    ['dlas', 'dallas', false],
    ['austin', 'dallas', false],
  ])('%s and %s: %s', (a, b, apart) => expect(oneSlipApart(a, b)).toBe(apart));
});

describe('PlaceIndex.searchNear', () => {
  it('finds whole names one slip away, or with prefix the names that start so, largest first', () => {
    const near = (text: string, prefix: boolean) =>
      index.searchNear(text, { prefix, limit: 5 }).map(({ place }) => place.id);
    expect(near('dalals', false)).toEqual([2, 4]);
    expect(near('dalsa', true)).toEqual([2, 4, 3]);
    expect(near('dal', true)).toEqual([]);
  });
});
