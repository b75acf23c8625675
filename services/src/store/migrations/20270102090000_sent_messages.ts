/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, type Kysely } from 'kysely';

// Every alert mail, push notice and reset mail, recorded under its unique key before it is handed to
// its transport, so two processes or machines that plan the same message send it once. And who last
// set a site's recipients, whom an alert mail names as the one to ask to be taken off the list. A 64-bit
// integer on both dialects, its type written out here so this migration never changes with the application.

const integer = (db: Kysely<any>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sent_messages')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    // No reference: the record of a message outlives its site.
    .addColumn('site_id', integer(db))
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    // "sending" while a process owns it, then "sent" or "failed".
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('attempts', integer(db), (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('error', 'text')
    .execute();
  await db.schema
    .createIndex('sent_messages_status')
    .on('sent_messages')
    .columns(['status', 'created_at'])
    .execute();

  await db.schema
    .createTable('recipient_setters')
    .addColumn('site_id', integer(db), (col) => col.primaryKey().references('sites.id').onDelete('cascade'))
    .addColumn('user_id', integer(db), (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('set_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('recipient_setters').execute();
  await db.schema.dropTable('sent_messages').execute();
}
