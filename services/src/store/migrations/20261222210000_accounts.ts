/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Companies, their messages, users, sessions, devices and password resets. Flags are integers, 0 or 1,
// and instants ISO 8601 UTC texts, on both dialects; integer, autoincrement and the default of
// date_created differ per dialect. The column types are written out here rather than imported, so this
// migration does the same whatever the application becomes.

function columnTypes(db: Kysely<any>) {
  if (db.getExecutor().adapter instanceof PostgresAdapter)
    return {
      integer: 'bigint' as const,
      autoIncrement: (col: ColumnDefinitionBuilder) => col.generatedByDefaultAsIdentity(),
      nowText: sql`to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
    };
  return {
    integer: 'integer' as const,
    autoIncrement: (col: ColumnDefinitionBuilder) => col.autoIncrement(),
    nowText: sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  };
}

export async function up(db: Kysely<any>): Promise<void> {
  const { integer, autoIncrement, nowText } = columnTypes(db);
  await db.schema
    .createTable('companies')
    .addColumn('id', integer, (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('company_messages')
    .addColumn('id', integer, (col) => autoIncrement(col.primaryKey()))
    .addColumn('company_id', integer, (col) => col.notNull().references('companies.id').onDelete('cascade'))
    .addColumn('position', integer, (col) => col.notNull())
    .addColumn('message_type', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('company_messages_company')
    .on('company_messages')
    .columns(['company_id', 'position'])
    .execute();

  await db.schema
    .createTable('users')
    .addColumn('id', integer, (col) => autoIncrement(col.primaryKey()))
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('first_name', 'text', (col) => col.notNull())
    .addColumn('last_name', 'text', (col) => col.notNull())
    .addColumn('company_id', integer, (col) => col.notNull().references('companies.id'))
    .addColumn('site_manager', integer, (col) => col.notNull().defaultTo(0))
    .addColumn('needs_license', integer, (col) => col.notNull().defaultTo(0))
    .addColumn('date_created', 'text', (col) => col.notNull().defaultTo(nowText))
    .addColumn('date_of_last_login', 'text')
    .execute();
  await db.schema.createIndex('users_company').on('users').column('company_id').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', integer, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('devices')
    .addColumn('player_id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', integer, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('registered_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', integer, (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['password_resets', 'devices', 'sessions', 'users', 'company_messages', 'companies']) {
    await db.schema.dropTable(table).execute();
  }
}
