/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, type Kysely } from 'kysely';

// A revision per phase, per site's lost-weather-day rules and per site's recipient list, so a write made
// from an outdated copy is refused instead of overwriting a change it never saw. A 64-bit integer on
// both dialects, its type written out here so this migration never changes with the application.

const integer = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('phases')
    .addColumn('revision', integer(db), (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sites')
    .addColumn('rules_revision', integer(db), (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sites')
    .addColumn('recipients_revision', integer(db), (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sites').dropColumn('recipients_revision').execute();
  await db.schema.alterTable('sites').dropColumn('rules_revision').execute();
  await db.schema.alterTable('phases').dropColumn('revision').execute();
}
