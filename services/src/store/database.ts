import { statSync } from 'node:fs';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import type { Config } from '../config';
import { onPostgres } from './dialect';
import type { Database } from './schema';
import { reusingPostgresStatements, reusingSqliteStatements } from './statement-reuse';

/** The database handle every repository takes as its first argument (or a transaction of it). */
export type Db = Kysely<Database>;

/** Where the store is: PostgreSQL at `databaseUrl` when one is set, else the SQLite file `database`. */
export type StoreSettings = Pick<Config, 'database' | 'databaseUrl'>;

/**
 * Runs `work` in one transaction, or inside the caller's when `db` already is one, so a
 * replace of a list (delete, then insert) never leaves the list half written.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Opens the store the settings name; on PostgreSQL it connects once, so a server that cannot be
 * reached stops the start here. `onConnectionError` hears of a pooled connection the server dropped.
 */
export async function openDatabase(
  settings: StoreSettings,
  onConnectionError: (error: Error) => void = () => undefined,
): Promise<Db> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, onConnectionError)
    : openSqlite(settings.database);
}

/** The address without password and parameters, fit for a log line or an error. */
export function redactedDatabaseUrl(url: string): string {
  const { protocol, username, host, pathname } = new URL(url);
  return `${protocol}//${username ? `${username}@` : ''}${host}${pathname}`;
}

/** Where the store is, for messages: the SQLite file, or the PostgreSQL address without its secrets. */
export function describeStore(settings: StoreSettings): string {
  return settings.databaseUrl ? redactedDatabaseUrl(settings.databaseUrl) : settings.database;
}

const INT8_OID = pg.types.builtins.INT8;

// PostgreSQL hands 64-bit integers over as text; ids, revisions and counts stay far below 2^53 (the
// services refuse bigger ids), so they are numbers here as on SQLite.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A connection to a server that does not answer fails after a second, so requests answer 503 at once
 * while it is unreachable instead of hanging. (The pool's own timeout is how long a request may wait
 * for a free connection under load, which is no reason to refuse it so soon.)
 */
class QuicklyConnectedClient extends pg.Client {
  constructor(config?: string | pg.ClientConfig) {
    super({
      ...(typeof config === 'string' ? { connectionString: config } : config),
      connectionTimeoutMillis: 1000,
    });
  }
}

async function openPostgres(url: string, onConnectionError: (error: Error) => void): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    Client: QuicklyConnectedClient,
    connectionTimeoutMillis: 5000,
  });
  pool.on('error', onConnectionError);
  // A connection the server drops while a request holds it (between the statements of a transaction,
  // say) emits 'error' where the pool no longer listens; unheard, that would end the process. The
  // request's next statement fails on its own, and the pool drops the connection when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  try {
    (await pool.connect()).release();
  } catch (error) {
    await pool.end();
    throw new Error(`Cannot connect to the database ${redactedDatabaseUrl(url)}: ${reasonOf(error)}`, {
      cause: error,
    });
  }
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: reusingPostgresStatements(pool) }) });
}

// A name that resolves to several addresses (localhost) fails with one error per address and no message.
function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && !error.message)
    return [...new Set(error.errors.map(reasonOf))].join('; ');
  return error instanceof Error ? error.message : String(error);
}

/** Opens the SQLite file in WAL mode with foreign keys enforced. */
function openSqlite(file: string): Db {
  let sqlite: SQLite.Database;
  try {
    sqlite = new SQLite(file);
  } catch (error) {
    throw new Error(`Cannot open the database ${file}: ${reasonOf(error)}`, { cause: error });
  }
  try {
    sqlite.pragma('journal_mode = WAL');
    // SQLite opens a file it may not write read-only without a word; writing the header's own
    // version back finds out at start, instead of at the first sign-in.
    sqlite.pragma(`user_version = ${Number(sqlite.pragma('user_version', { simple: true }))}`);
  } catch (error) {
    sqlite.close();
    throw new Error(`The database ${file} cannot be written: ${reasonOf(error)}`, { cause: error });
  }
  sqlite.pragma('foreign_keys = ON');
  // A second process (a test reading the file) may hold a lock briefly.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: refusedOnceMoved(file, reusingSqliteStatements(sqlite)) }),
  });
}

/**
 * The SQLite handle, refusing every statement once its file is no longer at its path (deleted or
 * replaced): SQLite would go on writing to the removed file, and those writes would be gone at the
 * next start. A refusal is answered 503, as a locked file is.
 */
function refusedOnceMoved(file: string, sqlite: SqliteDatabase): SqliteDatabase {
  const identity = () => {
    const stats = statSync(file, { throwIfNoEntry: false });
    return stats && `${stats.dev}:${stats.ino}`;
  };
  const opened = identity();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(statement) {
      if (identity() !== opened)
        throw Object.assign(new Error(`The database file ${file} was moved or deleted`), {
          code: 'SQLITE_READONLY_DBMOVED',
        });
      return sqlite.prepare(statement);
    },
  };
}

// Any fixed number, the same in every process of the services.
const START_LOCK = 7_466_231_086_543_219;

/**
 * Runs `work` (migrating, loading the seed) while no other process of the services on the same
 * PostgreSQL database runs its own, so processes that start together on an empty database migrate
 * and seed it once. The lock is the connection's: a process that dies mid-way lets go of it.
 */
export async function whileNoOtherStarts<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (!onPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(connection);
    }
  });
}

/**
 * After rows were inserted with ids of their own, lets the table's next generated id follow the
 * largest one. SQLite's autoincrement does so by itself; PostgreSQL's identity counts on alone.
 */
export async function followGivenIds(db: Db, table: 'sites'): Promise<void> {
  if (!onPostgres(db)) return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
    db,
  );
}
