import type { DateTime } from 'luxon';

import { DAY_FORMAT } from '../weather/days';
import { dayHours } from './forecast-alerts';
import { lightningDay, type LightningAlertEntry } from './lightning-alerts';
import { ACCUMULATING_PERILS } from './perils';
import { crossingHours, dayTotal, rulesOn } from './rules';
import { historyStart, isoDay, observedDay, siteToday, type SiteContext } from './site-days';

/** A post-event alert day, as the services send it. */
export interface PostEventDay {
  date: string;
  dailyTotalsPerils: Record<string, number>;
  hourlyTotalsPerils: { perilName: string; hoursAboveThreshold: number[] }[];
}

/** The post-event alerts of one day against the historical thresholds, or null when nothing crossed. */
export function postEventDay(ctx: SiteContext, day: DateTime): PostEventDay | null {
  const rules = rulesOn(ctx.phases, isoDay(day), 'historical');
  if (rules.length === 0) return null;
  const hours = dayHours(observedDay(ctx, day));
  const dailyTotalsPerils: Record<string, number> = {};
  const hourlyTotalsPerils: PostEventDay['hourlyTotalsPerils'] = [];
  for (const rule of rules) {
    if (ACCUMULATING_PERILS.has(rule.peril)) {
      const total = dayTotal(rule, hours);
      if (total > 0 && total >= rule.threshold) dailyTotalsPerils[rule.key] = total;
    } else {
      const crossing = crossingHours(rule, hours);
      if (crossing.length)
        hourlyTotalsPerils.push({ perilName: rule.key, hoursAboveThreshold: crossing.map((c) => c.hour) });
    }
  }
  if (!Object.keys(dailyTotalsPerils).length && !hourlyTotalsPerils.length) return null;
  return { date: day.toFormat(DAY_FORMAT), dailyTotalsPerils, hourlyTotalsPerils };
}

/** Post-event and lightning alerts of every day from the history start to today. */
export function historicalAlerts(ctx: SiteContext): {
  alerts: PostEventDay[];
  lightningAlerts: { date: string; alerts: LightningAlertEntry[] }[];
} {
  const alerts: PostEventDay[] = [];
  const lightningAlerts: { date: string; alerts: LightningAlertEntry[] }[] = [];
  const start = historyStart(ctx);
  const today = siteToday(ctx);
  if (!start) return { alerts, lightningAlerts };
  for (let day = start; day <= today; day = day.plus({ days: 1 })) {
    const alert = postEventDay(ctx, day);
    if (alert) alerts.push(alert);
    const lightning = lightningDay(ctx, day);
    if (lightning.length) lightningAlerts.push({ date: day.toFormat(DAY_FORMAT), alerts: lightning });
  }
  return { alerts, lightningAlerts };
}
