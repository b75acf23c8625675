import type { Db } from './database';
import { moveSiteListRevision, writeSite } from './sites';

/** One lost-weather-day rule: the peril counts when it crosses the threshold. */
export interface LostWeatherDayPeril {
  name: string;
  threshold: number;
  units: string;
}

/** The lost-weather-day rules of a site. */
export interface LostWeatherDaySetup {
  /** "24HR" or "6AM_6PM". */
  window: string;
  units: string;
  perils: LostWeatherDayPeril[];
}

/** The site's rules, or null when it has none. */
export async function findLostWeatherDaySetup(db: Db, siteId: number): Promise<LostWeatherDaySetup | null> {
  const setup = await db
    .selectFrom('lwd_setups')
    .select(['window', 'units'])
    .where('site_id', '=', siteId)
    .executeTakeFirst();
  if (!setup) return null;
  const perils = await db
    .selectFrom('lwd_perils')
    .select(['name', 'threshold', 'units'])
    .where('site_id', '=', siteId)
    .orderBy('position')
    .execute();
  return { window: setup.window, units: setup.units, perils };
}

/**
 * Replaces the site's rules and gives their new revision; with `expected`, rules changed since are left
 * alone (`StaleRevisionError`).
 */
export function setLostWeatherDaySetup(
  db: Db,
  siteId: number,
  setup: LostWeatherDaySetup,
  expected?: number,
): Promise<number> {
  return writeSite(db, siteId, async (trx) => {
    const revision = await moveSiteListRevision(trx, siteId, 'rules_revision', expected);
    await writeLostWeatherDaySetup(trx, siteId, setup);
    return revision;
  });
}

async function writeLostWeatherDaySetup(db: Db, siteId: number, setup: LostWeatherDaySetup): Promise<void> {
  await db.deleteFrom('lwd_setups').where('site_id', '=', siteId).execute();
  await db
    .insertInto('lwd_setups')
    .values({ site_id: siteId, window: setup.window, units: setup.units })
    .execute();
  if (setup.perils.length === 0) return;
  await db
    .insertInto('lwd_perils')
    .values(
      setup.perils.map((p, position) => ({
        site_id: siteId,
        position,
        name: p.name,
        threshold: p.threshold,
        units: p.units,
      })),
    )
    .execute();
}
