import type { Db } from '../store/database';
import { findSiteSummaries, storeSiteSummaries, type StoredSummary } from '../store/site-summaries';
import type { Revisioned } from './answer-cache';

const ROWS = 200_000;

/**
 * Each site's row of the dashboard summary as JSON text, kept by the site's revision and the time
 * bucket in this process and in the store, so a write to one site or a new bucket recomputes only
 * the sites it concerns, once for every process on the database.
 */
export class SiteRows {
  private readonly rows = new Map<number, StoredSummary>();

  constructor(
    private readonly db: Db,
    private readonly limit = ROWS,
  ) {}

  /**
   * The JSON text `{"data":[...]}` of every site in order: the kept rows where the site's revision
   * and the bucket match, the others from `compute` (one row per site it is given, in order; null
   * for a site deleted meanwhile, which the answer leaves out).
   */
  async answer(
    sites: readonly Revisioned[],
    bucket: number,
    compute: (sites: Revisioned[]) => Promise<unknown[]>,
  ): Promise<string> {
    const json = sites.map((site) => this.current(this.rows.get(site.id), site, bucket));
    const notKept = () => sites.filter((_, i) => json[i] === null);
    if (json.includes(null)) {
      const stored = new Map(
        (
          await findSiteSummaries(
            this.db,
            notKept().map((site) => site.id),
            bucket,
          )
        ).map((row) => [row.siteId, row]),
      );
      sites.forEach((site, i) => {
        const row = stored.get(site.id);
        if (json[i] === null && (json[i] = this.current(row, site, bucket)) !== null) this.keep(row!);
      });
    }
    const missing = notKept();
    if (missing.length > 0) {
      const parts = await compute(missing);
      const computed = missing.flatMap((site, n) =>
        parts[n] === null
          ? []
          : [{ siteId: site.id, revision: site.revision, bucket, json: JSON.stringify(parts[n]) }],
      );
      computed.forEach((row) => this.keep(row));
      const byId = new Map(computed.map((row) => [row.siteId, row.json]));
      sites.forEach((site, i) => (json[i] ??= byId.get(site.id) ?? null));
      // Storing the rows saves other processes the computation; the answer stands without it (a site
      // deleted meanwhile refuses its row).
      await storeSiteSummaries(this.db, computed).catch(() => undefined);
    }
    return `{"data":[${json.filter((part) => part !== null).join(',')}]}`;
  }

  private current(row: StoredSummary | undefined, site: Revisioned, bucket: number): string | null {
    return row && row.revision === site.revision && row.bucket === bucket ? row.json : null;
  }

  private keep(row: StoredSummary): void {
    this.rows.delete(row.siteId);
    if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(row.siteId, row);
  }
}
