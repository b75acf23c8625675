import { inTransaction, type Db } from './database';

/** A user's choice of push notifications. */
export interface PushSetup {
  forecast: boolean;
  lightning: boolean;
  postEvent: boolean;
  watchesAndWarnings: boolean;
  forecastConfiguration: { forecastNumber: number[]; days: number };
  siteIds: number[];
}

/** The user's setup, or null when the user has saved none. */
export async function findPushSetup(db: Db, userId: number): Promise<PushSetup | null> {
  const row = await db.selectFrom('push_setups').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return null;
  const sites = await db
    .selectFrom('push_setup_sites')
    .select('site_id')
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return {
    forecast: row.forecast === 1,
    lightning: row.lightning === 1,
    postEvent: row.post_event === 1,
    watchesAndWarnings: row.watches_and_warnings === 1,
    forecastConfiguration: JSON.parse(row.forecast_configuration),
    siteIds: sites.map((s) => s.site_id),
  };
}

/** Replaces the user's setup. */
export function savePushSetup(db: Db, userId: number, setup: PushSetup): Promise<void> {
  const choices = {
    forecast: setup.forecast ? 1 : 0,
    lightning: setup.lightning ? 1 : 0,
    post_event: setup.postEvent ? 1 : 0,
    watches_and_warnings: setup.watchesAndWarnings ? 1 : 0,
    forecast_configuration: JSON.stringify(setup.forecastConfiguration),
  };
  return inTransaction(db, async (trx) => {
    // Writing the setup's row first holds it, so a second save of the same user's setup (side by
    // side on PostgreSQL) waits for this one and then replaces its sites, instead of clashing with them.
    await trx
      .insertInto('push_setups')
      .values({ user_id: userId, ...choices })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(choices))
      .execute();
    await trx.deleteFrom('push_setup_sites').where('user_id', '=', userId).execute();
    if (setup.siteIds.length === 0) return;
    await trx
      .insertInto('push_setup_sites')
      .values(setup.siteIds.map((siteId, position) => ({ user_id: userId, site_id: siteId, position })))
      .execute();
  });
}
