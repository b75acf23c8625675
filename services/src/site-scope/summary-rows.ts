import type { Site } from '../store/sites';

/** One site's part of a company answer, as JSON text, and what it was computed for. */
interface Row {
  revision: number;
  bucket: number;
  json: string;
}

const ROWS = 200_000;

/**
 * Per-site parts of a company-wide answer, kept by the site's revision and the time bucket, so a
 * write to one site or a new bucket recomputes only the sites it concerns.
 */
export class SiteRows {
  private readonly rows = new Map<number, Row>();

  constructor(private readonly limit = ROWS) {}

  /**
   * The JSON text `{"data":[...]}` of every site in order: the kept parts where the site's revision
   * and the bucket match, the others from `compute` (one part per site it is given, in order).
   */
  async answer(
    sites: readonly Site[],
    bucket: number,
    compute: (sites: Site[]) => Promise<unknown[]>,
  ): Promise<string> {
    const json = sites.map((site) => {
      const row = this.rows.get(site.id);
      return row && row.revision === site.revision && row.bucket === bucket ? row.json : null;
    });
    const missing = sites.filter((_, i) => json[i] === null);
    if (missing.length > 0) {
      const parts = await compute(missing);
      let next = 0;
      json.forEach((part, i) => {
        if (part !== null) return;
        const site = sites[i];
        json[i] = JSON.stringify(parts[next++]);
        this.keep(site.id, { revision: site.revision, bucket, json: json[i] });
      });
    }
    return `{"data":[${json.join(',')}]}`;
  }

  private keep(siteId: number, row: Row): void {
    this.rows.delete(siteId);
    if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(siteId, row);
  }
}
