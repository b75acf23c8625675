/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import type { Kysely } from 'kysely';

// The answers of a real weather source, kept with their fetch time so a position's span is asked once
// and a source that fails leaves something to show; and the leases that let one process at a time
// fetch a span while the others wait for its answer. Instants are ISO 8601 UTC texts.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('weather_answers')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('fetched_at', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('weather_fetches')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('until', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('weather_fetches').execute();
  await db.schema.dropTable('weather_answers').execute();
}
