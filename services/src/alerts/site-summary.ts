import type { AlertPerilPeak, SiteAlertDays } from '@vantor/wire';
import type { DateTime } from 'luxon';

import { DAY_FORMAT } from '../weather/days';
import { forecastPeaks, lightningPeak, postEventPeaks } from './alert-days';
import { dayHours, forecastAlertDay, type ForecastAlertDay } from './forecast-alerts';
import { lightningDay, prepareLightningDays } from './lightning-alerts';
import { postEventDay } from './post-event-alerts';
import { phasesOn, rulesOn } from './rules';
import {
  FORECAST_DAYS_AHEAD,
  historyStart,
  isoDay,
  observedDay,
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
  alertDays?: SiteAlertDays;
} {
  const today = siteToday(ctx);
  let forecastAlertCount = 0;
  let firstForecast: ForecastAlertDay | null = null;
  for (let d = 0; d <= FORECAST_DAYS_AHEAD; d++) {
    const alert = forecastAlertDay(ctx, siteDayFromToday(ctx, d));
    if (!alert) continue;
    forecastAlertCount++;
    firstForecast ??= alert;
  }
  const historicalDays = summaryHistoryDays(ctx).filter(
    (day) => postEventDay(ctx, day) || lightningDay(ctx, day).length,
  );
  const latest = historicalDays[historicalDays.length - 1];
  const forecast = firstForecast && { date: firstForecast.date, perils: forecastPeaks(firstForecast.perils) };
  const historical = latest && { date: latest.toFormat(DAY_FORMAT), perils: postEventDayPeaks(ctx, latest) };
  return {
    forecastAlertCount,
    historicalAlertCount: historicalDays.length,
    activePhases: phasesOn(ctx.phases, isoDay(today)).map((p) => p.name),
    ...(forecast || historical
      ? {
          alertDays: {
            today: today.toFormat(DAY_FORMAT),
            ...(forecast && { forecast }),
            ...(historical && { historical }),
          },
        }
      : {}),
  };
}

/** What was observed crossing on a day (today: so far), lightning last. */
function postEventDayPeaks(ctx: SiteContext, day: DateTime): AlertPerilPeak[] {
  const peaks = postEventPeaks(
    rulesOn(ctx.phases, isoDay(day), 'historical'),
    dayHours(observedDay(ctx, day)),
  );
  const lightning = lightningPeak(lightningDay(ctx, day));
  return lightning ? [...peaks, lightning] : peaks;
}

/** Sites whose lightning is drawn together; their days stay well within the lightning memo. */
const SUMMARY_BATCH = 2_000;

/** The summaries of many sites, as `summaryOf` gives each; nearby sites share the drawing of their lightning. */
export function summariesOf(ctxs: readonly SiteContext[]): ReturnType<typeof summaryOf>[] {
  const summaries: ReturnType<typeof summaryOf>[] = [];
  for (let i = 0; i < ctxs.length; i += SUMMARY_BATCH) {
    const batch = ctxs.slice(i, i + SUMMARY_BATCH);
    // Only days without a post-event alert need their lightning to be counted; the latest alert day
    // names its lightning too.
    prepareLightningDays(
      batch.flatMap((ctx) => {
        const days = summaryHistoryDays(ctx);
        const latestPostEvent = [...days].reverse().find((day) => postEventDay(ctx, day));
        return days
          .filter((day) => day === latestPostEvent || !postEventDay(ctx, day))
          .map((day) => ({ ctx, day }));
      }),
    );
    for (const ctx of batch) summaries.push(summaryOf(ctx));
  }
  return summaries;
}
