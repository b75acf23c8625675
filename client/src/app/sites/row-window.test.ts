import {
  RowWindow,
  coveringWindowStart,
  firstVisibleRow,
  rowSlots,
  rowWindow,
  settledWindowStart,
  visibleRowCount,
} from './row-window';

describe('visibleRowCount', () => {
  it.each([
    [788, 88, 10],
    [880, 88, 11],
    [87, 88, 2],
    [0, 88, 0],
    [788, 0, 0],
  ])('a viewport of %i px with rows of %i px shows %i rows', (height, rowHeight, expected) => {
    expect(visibleRowCount(height, rowHeight)).toBe(expected);
  });
});

describe('firstVisibleRow', () => {
  it.each([
    [0, 0],
    [87.5, 0],
    [88, 1],
    [1000, 11],
    [-60, 0],
  ])('at a scroll of %d px the top row is %i', (scrollTop, expected) => {
    expect(firstVisibleRow(scrollTop, 88)).toBe(expected);
  });
});

describe('rowWindow', () => {
  it.each<[string, number, number, RowWindow]>([
    ['at the top', 2000, 0, { start: 0, end: 16 }],
    ['in the middle', 2000, 497, { start: 497, end: 513 }],
    ['at the end', 2000, 1990, { start: 1990, end: 2000 }],
    ['past the end after the list shrank', 5, 400, { start: 5, end: 5 }],
    ['a list shorter than the pool', 3, 0, { start: 0, end: 3 }],
    ['an empty list', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_, count, start, expected) => {
    expect(rowWindow(count, start, 16)).toEqual(expected);
  });

  it('draws nothing without a pool', () => {
    expect(rowWindow(2000, 0, 0)).toEqual({ start: 0, end: 0 });
  });
});

describe('settledWindowStart', () => {
  it.each([
    [0, 0],
    [2, 0],
    [500, 497],
  ])('with row %i at the top the drawn rows start at %i', (firstRow, expected) => {
    expect(settledWindowStart(firstRow, 3)).toBe(expected);
  });
});

describe('coveringWindowStart', () => {
  // Ten rows in view, a pool of sixteen, drawn from row 100 on: rows 100 to 115.
  it.each([
    ['a scroll within the drawn rows', 103, 100],
    ['a scroll to the last row that still fits', 106, 100],
    ['a scroll down past the drawn rows', 110, 104],
    ['a long scroll down', 400, 394],
    ['a scroll up past the drawn rows', 98, 98],
    ['a long scroll up', 12, 12],
  ])('%s keeps the rows in view drawn', (_, firstRow, expected) => {
    const start = coveringWindowStart(100, firstRow, 10, 16);
    expect(start).toBe(expected);
    expect(start).toBeLessThanOrEqual(firstRow);
    expect(start + 16).toBeGreaterThanOrEqual(firstRow + 10);
  });
});

describe('rowSlots', () => {
  const items = Array.from({ length: 40 }, (_, i) => `site ${i}`);
  const slotsOf = (window: RowWindow, poolSize = 6) =>
    rowSlots(items, window, poolSize).map(({ slot, index, item }) => [slot, index, item]);

  it('lists a window from the top in slot order, each item in the slot of its index', () => {
    expect(slotsOf({ start: 0, end: 4 })).toEqual([
      [0, 0, 'site 0'],
      [1, 1, 'site 1'],
      [2, 2, 'site 2'],
      [3, 3, 'site 3'],
    ]);
  });

  it('keeps the rows still drawn in their slots and gives the freed slots to the rows coming in', () => {
    const before = new Map(slotsOf({ start: 10, end: 16 }).map(([slot, index]) => [index, slot]));
    const after = slotsOf({ start: 12, end: 18 });
    for (const [slot, index] of after) if (before.has(index)) expect(slot).toBe(before.get(index));
    expect(after.filter(([, index]) => !before.has(index)).map(([slot, index]) => [slot, index])).toEqual([
      [4, 16],
      [5, 17],
    ]);
    expect(after.map(([, index]) => index).sort((a, b) => Number(a) - Number(b))).toEqual([
      12, 13, 14, 15, 16, 17,
    ]);
  });

  it.each<[string, RowWindow, number[]]>([
    ['a window wider than the pool', { start: 20, end: 30 }, [24, 25, 20, 21, 22, 23]],
    ['a window past the last item', { start: 37, end: 45 }, [37, 38, 39]],
    ['an empty window', { start: 40, end: 40 }, []],
  ])('draws %s within the pool and the items', (_, window, indices) => {
    expect(slotsOf(window).map(([, index]) => index)).toEqual(indices);
  });

  it('draws nothing without a pool', () => {
    expect(rowSlots(items, { start: 0, end: 4 }, 0)).toEqual([]);
  });
});
