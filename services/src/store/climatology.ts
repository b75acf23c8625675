import type { Db } from './database';

/** A stored climatology result, or null when it was never computed. */
export async function findClimatology<T>(db: Db, key: string): Promise<T | null> {
  const row = await db.selectFrom('climatology').select('value').where('key', '=', key).executeTakeFirst();
  return row ? (JSON.parse(row.value) as T) : null;
}

/** Keeps a climatology result; a result computed twice at once is simply written twice. */
export async function saveClimatology(db: Db, key: string, value: unknown): Promise<void> {
  await db
    .insertInto('climatology')
    .values({ key, value: JSON.stringify(value) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: JSON.stringify(value) }))
    .execute();
}
