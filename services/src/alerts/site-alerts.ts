import type { AlertPerilPeak, SiteAlertDays } from '@vantor/wire';
import { DateTime } from 'luxon';

import type { Phase } from '../store/phases';
import type { Site } from '../store/sites';
import { DAY_FORMAT, hoursOfDay, type LocalHour } from '../weather/days';
import { forecastAt, runOf } from '../weather/forecast';
import { groundStrikesNear, groundStrikesNearEach, milesBetween, type Flash } from '../weather/lightning';
import { placeOf, weatherAt, type WeatherHour } from '../weather/model';
import type { World } from '../weather/world';
import { zoneOf } from '../weather/zone';
import { forecastPeaks, lightningPeak, postEventPeaks } from './alert-days';
import { Memo } from './memo';
import { ACCUMULATING_PERILS } from './perils';
import { crossingHours, dayTotal, phasesOn, rulesOn, type AlertHour, type DayHour } from './rules';

/** Everything the alerts of one site are computed from. */
export interface SiteContext {
  world: World;
  site: Site;
  phases: Phase[];
  /** Milliseconds since the epoch. */
  now: number;
}

/** Forecasts reach from today to this many days ahead. */
export const FORECAST_DAYS_AHEAD = 6;
/** Observed weather reaches back this many days. */
export const HISTORY_DAYS = 365;
/** Ground strikes this close to a site (miles) are lightning alerts. */
export const LIGHTNING_RADIUS_MILES = 10;
/** A strike after this many quiet minutes starts a new lightning alert. */
const LIGHTNING_QUIET_MINUTES = 30;

/** A day's hours with their weather. */
export interface SiteDay {
  hours: LocalHour[];
  weather: WeatherHour[];
}

/** A post-event alert day, as the services send it. */
export interface PostEventDay {
  date: string;
  dailyTotalsPerils: Record<string, number>;
  hourlyTotalsPerils: { perilName: string; hoursAboveThreshold: number[] }[];
}

/** One lightning alert: the first ground strike near the site after a quiet spell. */
export interface LightningAlertEntry {
  notificationDate: string;
  distanceToSite: number;
  distanceToSiteUnits: 'miles';
  latitude: number;
  longitude: number;
  amplitude: number;
  eventType: 'GroundStrike';
  /** Ground strikes near the site until the next quiet spell. */
  strikeCount: number;
}

/** A forecast alert day: per peril key, the hours that cross. */
export interface ForecastAlertDay {
  date: string;
  perils: Record<string, AlertHour[]>;
}

const zoneOfSite = (site: Site) => zoneOf(site.lat, site.lon);

const todays = new Memo<DateTime>(5_000);

/** Today at the site, 00:00 local. */
export function siteToday(ctx: SiteContext): DateTime {
  const zone = zoneOfSite(ctx.site);
  return todays.get(`${zone}|${Math.floor(ctx.now / 60_000)}`, () =>
    DateTime.fromMillis(ctx.now, { zone }).startOf('day'),
  );
}

const shiftedDays = new Memo<DateTime>(5_000);

/** Today at the site moved by whole days; sites of one zone share the result within a minute. */
export function siteDayFromToday(ctx: SiteContext, days: number): DateTime {
  if (days === 0) return siteToday(ctx);
  const zone = zoneOfSite(ctx.site);
  return shiftedDays.get(`${zone}|${Math.floor(ctx.now / 60_000)}|${days}`, () =>
    siteToday(ctx).plus({ days }),
  );
}

const nextDays = new Memo<number>(5_000);

/** The start of the next local day, in milliseconds; zone arithmetic is costly and shared by every site of a zone. */
function nextDayStart(day: DateTime): number {
  return nextDays.get(`${day.zoneName}|${day.toMillis()}`, () => day.plus({ days: 1 }).toMillis());
}

/** The site's time zone. */
export function siteZone(site: Site): string {
  return zoneOfSite(site);
}

const nowHourOf = (ctx: SiteContext) => Math.floor(ctx.now / 3_600_000);
const isoDay = (day: DateTime) => day.toISODate()!;

const observedMemo = new Memo<SiteDay>(5_000);

/** Observed weather of a day: the whole of a past day, today's hours so far (the current one included). */
export function observedDay(ctx: SiteContext, day: DateTime): SiteDay {
  const all = hoursOfDay(day);
  const nowHour = nowHourOf(ctx);
  const hours = all.filter((h) => h.t <= nowHour);
  const last = hours.length ? hours[hours.length - 1].t : 0;
  const { lat, lon } = ctx.site;
  return observedMemo.get(`${ctx.world.seed}|${lat}|${lon}|${isoDay(day)}|${hours.length}|${last}`, () => {
    const place = placeOf(lat, lon);
    return { hours, weather: hours.map((h) => weatherAt(ctx.world, place, h.t)) };
  });
}

const forecastMemo = new Memo<SiteDay>(5_000);

/** The latest forecast of a whole day. */
export function forecastDay(ctx: SiteContext, day: DateTime): SiteDay {
  const run = runOf(nowHourOf(ctx));
  const { lat, lon } = ctx.site;
  return forecastMemo.get(`${ctx.world.seed}|${lat}|${lon}|${isoDay(day)}|${run}`, () => {
    const place = placeOf(lat, lon);
    const hours = hoursOfDay(day);
    return { hours, weather: hours.map((h) => forecastAt(ctx.world, place, h.t, run)) };
  });
}

const dayHours = (day: SiteDay): DayHour[] =>
  day.hours.map((h, i) => ({ hour: h.hour, weather: day.weather[i] }));

/** The forecast hours not yet observed: today's past hours (the current one too) are the post-event answer's. */
function hoursToCome(ctx: SiteContext, day: SiteDay): SiteDay {
  const nowHour = nowHourOf(ctx);
  if (day.hours.every((h) => h.t > nowHour)) return day;
  const keep = day.hours.map((h) => h.t > nowHour);
  return { hours: day.hours.filter((_, i) => keep[i]), weather: day.weather.filter((_, i) => keep[i]) };
}

/** The forecast alerts of one day, or null when nothing crosses; today counts only the hours to come. */
export function forecastAlertDay(ctx: SiteContext, day: DateTime): ForecastAlertDay | null {
  const rules = rulesOn(ctx.phases, isoDay(day), 'forecast');
  if (rules.length === 0) return null;
  const hours = dayHours(hoursToCome(ctx, forecastDay(ctx, day)));
  const perils: Record<string, AlertHour[]> = {};
  for (const rule of rules) {
    const crossing = crossingHours(rule, hours);
    if (crossing.length > 0) perils[rule.key] = crossing;
  }
  return Object.keys(perils).length ? { date: day.toFormat(DAY_FORMAT), perils } : null;
}

/** Forecast alerts from today to six days ahead, and the thresholds they were computed with. */
export function forecastAlerts(ctx: SiteContext): {
  alerts: ForecastAlertDay[];
  threshold: Record<string, number>;
} {
  const today = siteToday(ctx);
  const alerts: ForecastAlertDay[] = [];
  const threshold: Record<string, number> = {};
  for (let d = 0; d <= FORECAST_DAYS_AHEAD; d++) {
    const day = today.plus({ days: d });
    for (const rule of rulesOn(ctx.phases, isoDay(day), 'forecast')) {
      if (!(rule.key in threshold)) threshold[rule.key] = rule.threshold;
    }
    const alert = forecastAlertDay(ctx, day);
    if (alert) alerts.push(alert);
  }
  return { alerts, threshold };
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

const lightningMemo = new Memo<LightningAlertEntry[]>(50_000);

/** The time span and memo key of a day's lightning (today: until now); null before the day begins. */
function lightningSpan(ctx: SiteContext, day: DateTime): { from: number; to: number; key: string } | null {
  const from = day.toMillis();
  const to = Math.min(nextDayStart(day), ctx.now + 1);
  if (to <= from) return null;
  // A finished day never changes; today's entry is keyed by the minute.
  const until = to > ctx.now ? Math.floor(ctx.now / 60_000) : 'day';
  return { from, to, key: `${ctx.world.seed}|${ctx.site.lat}|${ctx.site.lon}|${from}|${until}` };
}

/** Lightning alerts from a site's ground strikes, oldest first: a new alert after each quiet spell. */
function lightningEntries(ctx: SiteContext, day: DateTime, strikes: readonly Flash[]): LightningAlertEntry[] {
  const { lat, lon } = ctx.site;
  const entries: LightningAlertEntry[] = [];
  let lastTime = -Infinity;
  for (const strike of strikes) {
    if (strike.time - lastTime > LIGHTNING_QUIET_MINUTES * 60_000) {
      entries.push({
        notificationDate: DateTime.fromMillis(strike.time, { zone: day.zone }).toISO()!,
        distanceToSite: Math.round(milesBetween(lat, lon, strike.latitude, strike.longitude) * 10) / 10,
        distanceToSiteUnits: 'miles',
        latitude: strike.latitude,
        longitude: strike.longitude,
        amplitude: strike.amplitude,
        eventType: 'GroundStrike',
        strikeCount: 0,
      });
    }
    entries[entries.length - 1].strikeCount++;
    lastTime = strike.time;
  }
  return entries;
}

/** The lightning alerts of one day (today: until now). */
export function lightningDay(ctx: SiteContext, day: DateTime): LightningAlertEntry[] {
  const span = lightningSpan(ctx, day);
  if (!span) return [];
  return lightningMemo.get(span.key, () => {
    const { lat, lon } = ctx.site;
    const strikes = groundStrikesNear(ctx.world, lat, lon, LIGHTNING_RADIUS_MILES, span.from, span.to);
    return lightningEntries(ctx, day, strikes);
  });
}

/** Computes the lightning of many site days at once, so that sites near each other share their cells. */
function prepareLightningDays(wanted: readonly { ctx: SiteContext; day: DateTime }[]): void {
  type Wanted = { ctx: SiteContext; day: DateTime; span: NonNullable<ReturnType<typeof lightningSpan>> };
  const bySpan = new Map<string, Wanted[]>();
  for (const { ctx, day } of wanted) {
    const span = lightningSpan(ctx, day);
    if (!span || lightningMemo.has(span.key)) continue;
    const spanKey = `${ctx.world.seed}|${span.from}|${span.to}`;
    let group = bySpan.get(spanKey);
    if (!group) bySpan.set(spanKey, (group = []));
    group.push({ ctx, day, span });
  }
  for (const group of bySpan.values()) {
    const { ctx, span } = group[0];
    const strikes = groundStrikesNearEach(
      ctx.world,
      group.map((g) => g.ctx.site),
      LIGHTNING_RADIUS_MILES,
      span.from,
      span.to,
    );
    group.forEach((g, i) => lightningMemo.set(g.span.key, lightningEntries(g.ctx, g.day, strikes[i])));
  }
}

const phaseStarts = new Memo<DateTime>(5_000);

/** The first day of the site's alert history: its first phase start, at most a year back; null without phases. */
export function historyStart(ctx: SiteContext): DateTime | null {
  if (ctx.phases.length === 0) return null;
  const today = siteToday(ctx);
  const first = ctx.phases.reduce((min, p) => (p.start < min ? p.start : min), ctx.phases[0].start);
  const start = phaseStarts.get(`${today.zoneName}|${first}`, () =>
    DateTime.fromISO(first, { zone: today.zone }),
  );
  const earliest = siteDayFromToday(ctx, -HISTORY_DAYS);
  return start < earliest ? earliest : start;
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
