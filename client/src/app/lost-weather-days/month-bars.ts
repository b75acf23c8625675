/** One month's count as the lost weather days record holds it. */
export interface MonthCount {
  count: number;
  month: { index: number; long: string };
}

/** A bar of the monthly chart, in the chart's own units (see `monthChart`). */
export interface MonthBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Centre of the bar, where its count and month letter go. */
  centre: number;
  count: number;
  letter: string;
  month: string;
}

/** The drawing size of the chart; the SVG scales it to the width of the screen. */
export const monthChart = { width: 360, height: 150, top: 18, bottom: 130, slot: 30, barWidth: 20 } as const;

/**
 * The bars of the monthly counts, January on the left. The tallest month fills the plot area so the
 * shape of the year reads at a glance; a month without days keeps a hairline so it is seen as zero, not missing.
 */
export function monthBars(days: readonly MonthCount[]): MonthBar[] {
  const highest = Math.max(0, ...days.map((day) => (Number.isFinite(day.count) ? day.count : 0)));
  const plotHeight = monthChart.bottom - monthChart.top;
  return days.map((day, position) => {
    const count = Number.isFinite(day.count) ? day.count : 0;
    const height = highest > 0 && count > 0 ? Math.max(1, (count / highest) * plotHeight) : 1;
    const x = position * monthChart.slot + (monthChart.slot - monthChart.barWidth) / 2;
    return {
      x,
      y: monthChart.bottom - height,
      width: monthChart.barWidth,
      height,
      centre: x + monthChart.barWidth / 2,
      count: day.count,
      letter: day.month.long.charAt(0),
      month: day.month.long,
    };
  });
}

/** A spoken summary of the chart for screen readers. */
export function monthChartLabel(days: readonly MonthCount[]): string {
  return `Lost weather days per month: ${days.map((day) => `${day.month.long} ${day.count}`).join(', ')}`;
}
