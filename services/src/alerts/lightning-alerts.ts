import { DateTime } from 'luxon';

import { groundStrikesNear, groundStrikesNearEach, milesBetween, type Flash } from '../weather/lightning';
import { Memo } from './memo';
import { nextDayStart, type SiteBase } from './site-days';

/** Ground strikes this close to a site (miles) are lightning alerts. */
export const LIGHTNING_RADIUS_MILES = 10;
/** A strike after this many quiet minutes starts a new lightning alert. */
const LIGHTNING_QUIET_MINUTES = 30;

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

const lightningMemo = new Memo<LightningAlertEntry[]>(50_000);

/** The time span and memo key of a day's lightning (today: until now); null before the day begins. */
function lightningSpan(ctx: SiteBase, day: DateTime): { from: number; to: number; key: string } | null {
  const from = day.toMillis();
  const to = Math.min(nextDayStart(day), ctx.now + 1);
  if (to <= from) return null;
  // A finished day never changes; today's entry is keyed by the minute.
  const until = to > ctx.now ? Math.floor(ctx.now / 60_000) : 'day';
  return { from, to, key: `${ctx.world.seed}|${ctx.site.lat}|${ctx.site.lon}|${from}|${until}` };
}

/** Lightning alerts from a site's ground strikes, oldest first: a new alert after each quiet spell. */
function lightningEntries(ctx: SiteBase, day: DateTime, strikes: readonly Flash[]): LightningAlertEntry[] {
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

/** The lightning alerts of one day (today: until now), from the model whatever the weather source. */
export function lightningDay(ctx: SiteBase, day: DateTime): LightningAlertEntry[] {
  const span = lightningSpan(ctx, day);
  if (!span) return [];
  return lightningMemo.get(span.key, () => {
    const { lat, lon } = ctx.site;
    const strikes = groundStrikesNear(ctx.world, lat, lon, LIGHTNING_RADIUS_MILES, span.from, span.to);
    return lightningEntries(ctx, day, strikes);
  });
}

/** Computes the lightning of many site days at once, so that sites near each other share their cells. */
export function prepareLightningDays(wanted: readonly { ctx: SiteBase; day: DateTime }[]): void {
  type Wanted = { ctx: SiteBase; day: DateTime; span: NonNullable<ReturnType<typeof lightningSpan>> };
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
