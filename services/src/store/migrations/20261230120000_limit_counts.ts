/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import type { Kysely } from 'kysely';

import { columnTypes } from './column-types';

// The counts of the request limits (sign-ins per client and per address, writes per user, new
// climatology per user), kept in the database so every process on it counts alike. Instants are
// ISO 8601 UTC texts, which compare as text on every dialect; integer differs per dialect
// (column-types.ts).

export async function up(db: Kysely<any>): Promise<void> {
  const types = columnTypes(db);
  // One row per counted key, written first by each count, so counts of one key run one at a time;
  // it numbers the key's hits in the order they were counted.
  await db.schema
    .createTable('limit_keys')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('counted', types.integer, (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('limit_keys_expiry').on('limit_keys').column('expires_at').execute();

  await db.schema
    .createTable('limit_hits')
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('number', types.integer, (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('limit_hits_pk', ['key', 'number'])
    .execute();
  await db.schema.createIndex('limit_hits_key_at').on('limit_hits').columns(['key', 'at']).execute();
  await db.schema.createIndex('limit_hits_expiry').on('limit_hits').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('limit_hits').execute();
  await db.schema.dropTable('limit_keys').execute();
}
