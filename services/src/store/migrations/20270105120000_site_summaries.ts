/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, type Kysely } from 'kysely';

// Each site's row of the dashboard summary, as JSON text, with the site revision and time bucket it
// was computed for, so every process on the database reuses what one of them computed. A 64-bit
// integer on both dialects, its type written out here so this migration never changes with the
// application.

const integer = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('site_summaries')
    .addColumn('site_id', integer(db), (col) => col.primaryKey().references('sites.id').onDelete('cascade'))
    .addColumn('revision', integer(db), (col) => col.notNull())
    .addColumn('bucket', integer(db), (col) => col.notNull())
    .addColumn('summary', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('site_summaries').execute();
}
