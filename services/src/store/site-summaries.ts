import type { Db } from './database';

/** A site's kept summary row: JSON text, for the site revision and time bucket it was computed for. */
export interface StoredSummary {
  siteId: number;
  revision: number;
  bucket: number;
  json: string;
}

// Within every dialect's limit of parameters per statement.
const CHUNK = 1_000;

/** The kept summary rows of the sites computed for `from` or a later bucket, whatever their revision. */
export async function findSiteSummaries(
  db: Db,
  siteIds: readonly number[],
  from: number,
): Promise<StoredSummary[]> {
  const found: StoredSummary[] = [];
  for (let i = 0; i < siteIds.length; i += CHUNK) {
    const rows = await db
      .selectFrom('site_summaries')
      .select(['site_id', 'revision', 'bucket', 'summary'])
      .where('site_id', 'in', siteIds.slice(i, i + CHUNK))
      .where('bucket', '>=', from)
      .execute();
    for (const row of rows)
      found.push({ siteId: row.site_id, revision: row.revision, bucket: row.bucket, json: row.summary });
  }
  return found;
}

/** Keeps summary rows in place of the sites' earlier ones. */
export async function storeSiteSummaries(db: Db, summaries: readonly StoredSummary[]): Promise<void> {
  for (let i = 0; i < summaries.length; i += CHUNK) {
    await db
      .insertInto('site_summaries')
      .values(
        summaries.slice(i, i + CHUNK).map((s) => ({
          site_id: s.siteId,
          revision: s.revision,
          bucket: s.bucket,
          summary: s.json,
        })),
      )
      .onConflict((oc) =>
        oc.column('site_id').doUpdateSet((eb) => ({
          revision: eb.ref('excluded.revision'),
          bucket: eb.ref('excluded.bucket'),
          summary: eb.ref('excluded.summary'),
        })),
      )
      .execute();
  }
}
