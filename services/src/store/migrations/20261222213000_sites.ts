/* eslint-disable @typescript-eslint/no-explicit-any -- frozen migrations are typed against no schema */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Sites with phases, phase perils, recipients and lost-weather-day rules; users' push setups; climatology.
// JSON is text on both dialects; integer, real (a double on both) and autoincrement differ per dialect.
// The column types are written out here rather than imported, so this migration does the same whatever
// the application becomes.

function columnTypes(db: Kysely<any>) {
  if (db.getExecutor().adapter instanceof PostgresAdapter)
    return {
      integer: 'bigint' as const,
      real: 'double precision' as const,
      autoIncrement: (col: ColumnDefinitionBuilder) => col.generatedByDefaultAsIdentity(),
    };
  return {
    integer: 'integer' as const,
    real: 'real' as const,
    autoIncrement: (col: ColumnDefinitionBuilder) => col.autoIncrement(),
  };
}

export async function up(db: Kysely<any>): Promise<void> {
  const { integer, real, autoIncrement } = columnTypes(db);
  await db.schema
    .createTable('sites')
    .addColumn('id', integer, (col) => autoIncrement(col.primaryKey()))
    .addColumn('company_id', integer, (col) => col.notNull().references('companies.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('state', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lat', real, (col) => col.notNull())
    .addColumn('lon', real, (col) => col.notNull())
    .addColumn('revision', integer, (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sites_company').on('sites').column('company_id').execute();

  await db.schema
    .createTable('phases')
    .addColumn('id', integer, (col) => autoIncrement(col.primaryKey()))
    .addColumn('site_id', integer, (col) => col.notNull().references('sites.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('start_day', 'text', (col) => col.notNull())
    .addColumn('end_day', 'text', (col) => col.notNull())
    .addColumn('template', 'text')
    .addColumn('altitude', real)
    .execute();
  await db.schema.createIndex('phases_site').on('phases').columns(['site_id', 'start_day']).execute();

  await db.schema
    .createTable('phase_perils')
    .addColumn('phase_id', integer, (col) => col.notNull().references('phases.id').onDelete('cascade'))
    .addColumn('position', integer, (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('units', 'text', (col) => col.notNull())
    .addColumn('forecast_threshold', real)
    .addColumn('historical_threshold', real)
    .addPrimaryKeyConstraint('phase_perils_pk', ['phase_id', 'name'])
    .execute();

  await db.schema
    .createTable('site_recipients')
    .addColumn('site_id', integer, (col) => col.notNull().references('sites.id').onDelete('cascade'))
    .addColumn('position', integer, (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('site_recipients_pk', ['site_id', 'position'])
    .execute();

  await db.schema
    .createTable('lwd_setups')
    .addColumn('site_id', integer, (col) => col.primaryKey().references('sites.id').onDelete('cascade'))
    .addColumn('window', 'text', (col) => col.notNull())
    .addColumn('units', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('lwd_perils')
    .addColumn('site_id', integer, (col) =>
      col.notNull().references('lwd_setups.site_id').onDelete('cascade'),
    )
    .addColumn('position', integer, (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('threshold', real, (col) => col.notNull())
    .addColumn('units', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('lwd_perils_pk', ['site_id', 'name'])
    .execute();

  await db.schema
    .createTable('push_setups')
    .addColumn('user_id', integer, (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('forecast', integer, (col) => col.notNull())
    .addColumn('lightning', integer, (col) => col.notNull())
    .addColumn('post_event', integer, (col) => col.notNull())
    .addColumn('watches_and_warnings', integer, (col) => col.notNull())
    .addColumn('forecast_configuration', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('push_setup_sites')
    .addColumn('user_id', integer, (col) =>
      col.notNull().references('push_setups.user_id').onDelete('cascade'),
    )
    .addColumn('site_id', integer, (col) => col.notNull().references('sites.id').onDelete('cascade'))
    .addColumn('position', integer, (col) => col.notNull())
    .addPrimaryKeyConstraint('push_setup_sites_pk', ['user_id', 'site_id'])
    .execute();

  await db.schema
    .createTable('climatology')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'climatology',
    'push_setup_sites',
    'push_setups',
    'lwd_perils',
    'lwd_setups',
    'site_recipients',
    'phase_perils',
    'phases',
    'sites',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
