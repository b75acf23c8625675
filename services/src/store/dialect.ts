import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * Whether `db` (or a transaction of it) talks to PostgreSQL rather than SQLite. Only the store's own
 * plumbing and the migrations ask; repositories write the SQL both understand.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations pass a database of no schema
export function onPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
