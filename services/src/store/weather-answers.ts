import type { Db } from './database';

/** A kept answer of a weather source: its body as it came and when it was fetched (ms since the epoch). */
export interface WeatherAnswer {
  fetchedAt: number;
  body: string;
}

/** The kept answer of a span, or null when it was never fetched. */
export async function findWeatherAnswer(db: Db, key: string): Promise<WeatherAnswer | null> {
  const row = await db
    .selectFrom('weather_answers')
    .select(['fetched_at', 'body'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row ? { fetchedAt: Date.parse(row.fetched_at), body: row.body } : null;
}

/** The fetch time of a kept answer without its body, or null; what a waiting process polls. */
export async function weatherAnswerTime(db: Db, key: string): Promise<number | null> {
  const row = await db
    .selectFrom('weather_answers')
    .select('fetched_at')
    .where('key', '=', key)
    .executeTakeFirst();
  return row ? Date.parse(row.fetched_at) : null;
}

/** Keeps a span's new answer in place of the old one. */
export async function saveWeatherAnswer(db: Db, key: string, answer: WeatherAnswer): Promise<void> {
  const fetched_at = new Date(answer.fetchedAt).toISOString();
  await db
    .insertInto('weather_answers')
    .values({ key, fetched_at, body: answer.body })
    .onConflict((oc) => oc.column('key').doUpdateSet({ fetched_at, body: answer.body }))
    .execute();
}

/**
 * Claims the fetch of a span until `until` (ms); false while another process holds an unexpired claim.
 * An expired claim (its holder died or hung) is taken over.
 */
export async function claimWeatherFetch(db: Db, key: string, now: number, until: number): Promise<boolean> {
  await db
    .deleteFrom('weather_fetches')
    .where('key', '=', key)
    .where('until', '<', new Date(now).toISOString())
    .execute();
  const result = await db
    .insertInto('weather_fetches')
    .values({ key, until: new Date(until).toISOString() })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Gives a claim back once its answer is kept (or the fetch failed). */
export async function releaseWeatherFetch(db: Db, key: string): Promise<void> {
  await db.deleteFrom('weather_fetches').where('key', '=', key).execute();
}
