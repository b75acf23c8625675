/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, type Kysely } from 'kysely';

// A revision per company that grows with every change of its sites, so the answers about all of a
// company's sites are keyed on something every process reads alike. A 64-bit integer on both dialects,
// its type written out here so this migration never changes with the application.

const integer = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('companies')
    .addColumn('revision', integer(db), (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('companies').dropColumn('revision').execute();
}
