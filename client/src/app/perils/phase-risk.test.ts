/*
 * Checks how a phase's dates become week indexes, how those weeks pick a template's scores, and
 * which colour a score gets. coveredWeeks is first tried alone with dates at year ends, across
 * years and in reverse order. Hand-made score lists then go through constructPhaseRisk, which
 * relies on coveredWeeks and getRiskColor, so a change in either can fail there too.
 */
import { DateTime } from 'luxon';

import { constructPhaseRisk, coveredWeeks } from './phase-risk';
import { getRiskColor } from './risk-color';

const day = (iso: string) => DateTime.fromISO(iso);
/**
 * Includes both ends, whereas endWeek is one past the last week: range(8, 12) goes with endWeek
 * 13.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('coveredWeeks', () => {
  it.each([
    ['1 March to 31 March of a non-leap year', '2023-03-01', '2023-03-31', 8, 13, range(8, 12)],
    ['15 December to 15 January', '2023-12-15', '2024-01-15', 49, 3, [49, 50, 51, 0, 1, 2]],
    ['June to January two years later', '2023-06-01', '2025-01-10', 21, 2, range(0, 51)],
    ['a start on 31 December (day 365)', '2023-12-31', '2024-01-03', 51, 1, [51, 0]],
    ['an end on 31 December', '2023-12-20', '2023-12-31', 50, 52, [50, 51]],
    [
      '1 March to 31 March of the next year',
      '2023-03-01',
      '2024-03-31',
      8,
      13,
      [...range(8, 51), ...range(0, 12)],
    ],
    ['an end in the week before the start week', '2023-03-15', '2023-03-08', 10, 10, []],
    [
      'an end weeks before the start, same year',
      '2023-06-01',
      '2023-02-01',
      21,
      5,
      [...range(21, 51), ...range(0, 4)],
    ],
  ])('%s', (_case, start, end, startWeek, endWeek, weekIndexes) => {
    // 1 March 2023 is day 60, and floor(59 / 7) gives week 8. An end before the start is not
    // rejected: 8 March gives endWeek 10, equal to startWeek 10, hence an empty list, while 1
    // February gives endWeek 5, below startWeek 21, and wraps as if over New Year.
    expect(coveredWeeks(day(start), day(end))).toEqual({ startWeek, endWeek, weekIndexes });
  });
});

describe('constructPhaseRisk', () => {
  const scores = Array.from({ length: 52 }, (_, week) => (week % 10) + 0.5);
  const risk = { phases: { framing: scores, foundation: [3, 7] } };

  it('gives every week with its days and colour, and the maximum and average of the covered weeks', () => {
    const result = constructPhaseRisk(day('2023-03-01'), day('2023-03-31'), 'framing', risk)!;
    expect(result.riskScores).toHaveLength(52);
    expect(result.riskScores[8]).toEqual({
      weekIndex: 8,
      startDay: 57,
      endDay: 63,
      riskScore: 8.5,
      riskScoreColor: '#F44336',
    });
    expect(result.riskScores[51]).toMatchObject({ startDay: 358, endDay: 364 });
    // Weeks 8 to 12 score 8.5, 9.5, 0.5, 1.5, 2.5.
    expect(result.max).toEqual({ score: 9.5, color: '#D32F2F' });
    expect(result.avg).toEqual({ score: 4.5, color: '#8BC34A' });
    expect(result).toMatchObject({ startWeek: 8, endWeek: 13, weekIndexes: range(8, 12) });
    // Unary plus compares the instants in milliseconds, not the DateTime objects.
    expect(+result.startDate).toBe(+day('2023-03-01'));
  });

  it('counts weeks listed twice twice in the average', () => {
    const flat = {
      phases: { framing: Array.from({ length: 52 }, (_, week) => (week >= 8 && week <= 12 ? 10 : 0)) },
    };
    const result = constructPhaseRisk(day('2023-03-01'), day('2024-03-31'), 'framing', flat)!;
    // 44 weeks (8 to 51) plus 13 (0 to 12). Weeks 8 to 12 fall in both runs, so ten entries of 10
    // give 100 / 57; without duplicates it would be 50 / 52.
    expect(result.weekIndexes).toHaveLength(57);
    expect(result.avg!.score).toBeCloseTo(100 / 57, 12);
  });

  it('skips weeks past the end of a short list', () => {
    // The dates cover weeks 0 to 12, but only two have scores, so the average divides by 2, not
    // 13.
    const result = constructPhaseRisk(day('2023-01-01'), day('2023-03-31'), 'foundation', risk)!;
    expect(result.riskScores.map((week) => week.riskScore)).toEqual([3, 7]);
    expect(result.max!.score).toBe(7);
    expect(result.avg!.score).toBe(5);
  });

  it('has no maximum and average when no week is covered', () => {
    // With no scores, Math.max would return -Infinity and the average would be 0 / 0, hence the
    // nulls.
    const result = constructPhaseRisk(day('2023-03-15'), day('2023-03-08'), 'framing', risk)!;
    expect([result.max, result.avg]).toEqual([null, null]);
  });

  it.each([
    ['a custom phase', null, risk],
    ['a template the record lacks', 'enclosure', risk],
    ['no record', 'framing', undefined],
  ])('gives nothing for %s', (_case, template, record) => {
    expect(constructPhaseRisk(day('2023-03-01'), day('2023-03-31'), template, record)).toBeUndefined();
  });
});

describe('getRiskColor', () => {
  // Lower bounds are inclusive and scores are not rounded up: 9.99 stays in the band of 9, and
  // anything below 2 gets the fallback colour.
  it.each([
    [10, '#B71C1C'],
    [9.99, '#D32F2F'],
    [9, '#D32F2F'],
    [8, '#F44336'],
    [7.2, '#FF5722'],
    [6, '#FFA000'],
    [5.5, '#FFC107'],
    [4, '#8BC34A'],
    [3, '#4CAF50'],
    [2, '#388E3C'],
    [1.99, '#1B5E20'],
    [0, '#1B5E20'],
  ])('%d is %s', (score, color) => {
    expect(getRiskColor(score)).toBe(color);
  });
});
