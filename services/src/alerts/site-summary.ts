import type { DateTime } from 'luxon';

import { forecastAlertDay } from './forecast-alerts';
import { lightningDay, prepareLightningDays } from './lightning-alerts';
import { postEventDay } from './post-event-alerts';
import { phasesOn } from './rules';
import {
  FORECAST_DAYS_AHEAD,
  historyStart,
  isoDay,
  siteDayFromToday,
  siteToday,
  type SiteContext,
} from './site-days';

/** The days of the last seven that the summary counts: those from the history start on, oldest first. */
function summaryHistoryDays(ctx: SiteContext): DateTime[] {
  const start = historyStart(ctx);
  const days: DateTime[] = [];
  for (let d = 6; d >= 0; d--) {
    const day = siteDayFromToday(ctx, -d);
    if (start && day >= start) days.push(day);
  }
  return days;
}

/** The counts of the dashboard summary: forecast alert days ahead, alert days of the last seven, current phases. */
export function summaryOf(ctx: SiteContext): {
  forecastAlertCount: number;
  historicalAlertCount: number;
  activePhases: string[];
} {
  const today = siteToday(ctx);
  let forecastAlertCount = 0;
  for (let d = 0; d <= FORECAST_DAYS_AHEAD; d++)
    if (forecastAlertDay(ctx, siteDayFromToday(ctx, d))) forecastAlertCount++;
  const historicalAlertCount = summaryHistoryDays(ctx).filter(
    (day) => postEventDay(ctx, day) || lightningDay(ctx, day).length,
  ).length;
  return {
    forecastAlertCount,
    historicalAlertCount,
    activePhases: phasesOn(ctx.phases, isoDay(today)).map((p) => p.name),
  };
}

/** Sites whose lightning is drawn together; their days stay well within the lightning memo. */
const SUMMARY_BATCH = 2_000;

/** The summaries of many sites, as `summaryOf` gives each; nearby sites share the drawing of their lightning. */
export function summariesOf(ctxs: readonly SiteContext[]): ReturnType<typeof summaryOf>[] {
  const summaries: ReturnType<typeof summaryOf>[] = [];
  for (let i = 0; i < ctxs.length; i += SUMMARY_BATCH) {
    const batch = ctxs.slice(i, i + SUMMARY_BATCH);
    // Only days without a post-event alert need their lightning to be counted.
    prepareLightningDays(
      batch.flatMap((ctx) =>
        summaryHistoryDays(ctx)
          .filter((day) => !postEventDay(ctx, day))
          .map((day) => ({ ctx, day })),
      ),
    );
    for (const ctx of batch) summaries.push(summaryOf(ctx));
  }
  return summaries;
}
