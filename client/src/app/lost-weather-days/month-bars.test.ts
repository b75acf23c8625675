import { monthBars, monthChart, monthChartLabel, type MonthCount } from './month-bars';

const names = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function year(counts: number[]): MonthCount[] {
  return counts.map((count, index) => ({ count, month: { index, long: names[index] } }));
}

describe('monthBars', () => {
  it('draws twelve bars from January on, the tallest month filling the plot', () => {
    const bars = monthBars(year([2, 4, 8, 1, 0, 0, 0, 0, 0, 3, 5, 6]));
    expect(bars.map((bar) => bar.letter).join('')).toBe('JFMAMJJASOND');
    const plot = monthChart.bottom - monthChart.top;
    expect(bars[2].height).toBe(plot);
    expect(bars[2].y).toBe(monthChart.top);
    expect(bars[1].height).toBe(plot / 2);
    expect(bars[0].height).toBe(plot / 4);
  });

  it('keeps the bars in order, side by side within the chart', () => {
    const bars = monthBars(year([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]));
    for (let i = 1; i < bars.length; i++)
      expect(bars[i].x).toBeGreaterThanOrEqual(bars[i - 1].x + bars[i - 1].width);
    const last = bars[bars.length - 1];
    expect(last.x + last.width).toBeLessThanOrEqual(monthChart.width);
  });

  it('stands every bar on the base line', () => {
    for (const bar of monthBars(year([0, 3, 7, 12, 0, 1, 0, 0, 9, 2, 0, 4]))) {
      expect(bar.y + bar.height).toBe(monthChart.bottom);
    }
  });

  it('draws a year without lost days as hairlines, not as missing bars', () => {
    const bars = monthBars(year(new Array(12).fill(0)));
    expect(bars).toHaveLength(12);
    expect(bars.every((bar) => bar.height === 1)).toBe(true);
  });

  it('draws nothing without monthly counts', () => {
    expect(monthBars([])).toEqual([]);
  });
});

describe('monthChartLabel', () => {
  it('reads every month with its count', () => {
    expect(monthChartLabel(year([2, 0, 5]))).toBe(
      'Lost weather days per month: January 2, February 0, March 5',
    );
  });
});
