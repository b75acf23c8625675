/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import type { Kysely } from 'kysely';

import { columnTypes } from './column-types';

// A revision per company that grows with every change of its sites, so the answers about all of a
// company's sites are keyed on something every process reads alike. Integer differs per dialect
// (column-types.ts).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('companies')
    .addColumn('revision', columnTypes(db).integer, (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('companies').dropColumn('revision').execute();
}
