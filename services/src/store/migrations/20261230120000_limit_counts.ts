/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, type Kysely } from 'kysely';

// The counts of the request limits (sign-ins per client and per address, writes per user, new
// climatology per user), kept in the database so every process on it counts alike. Instants are
// ISO 8601 UTC texts, which compare as text on every dialect; a 64-bit integer on both dialects, its
// type written out here so this migration never changes with the application.

const integer = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  // One row per counted key, written first by each count, so counts of one key run one at a time;
  // it numbers the key's hits in the order they were counted.
  await db.schema
    .createTable('limit_keys')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('counted', integer(db), (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('limit_keys_expiry').on('limit_keys').column('expires_at').execute();

  await db.schema
    .createTable('limit_hits')
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('number', integer(db), (col) => col.notNull())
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
