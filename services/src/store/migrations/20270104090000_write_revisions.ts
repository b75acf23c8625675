/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import type { Kysely } from 'kysely';

import { columnTypes } from './column-types';

// A revision per phase, per site's lost-weather-day rules and per site's recipient list, so a write made
// from an outdated copy is refused instead of overwriting a change it never saw. Integer differs per
// dialect (column-types.ts).

export async function up(db: Kysely<any>): Promise<void> {
  const { integer } = columnTypes(db);
  await db.schema
    .alterTable('phases')
    .addColumn('revision', integer, (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sites')
    .addColumn('rules_revision', integer, (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sites')
    .addColumn('recipients_revision', integer, (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sites').dropColumn('recipients_revision').execute();
  await db.schema.alterTable('sites').dropColumn('rules_revision').execute();
  await db.schema.alterTable('phases').dropColumn('revision').execute();
}
