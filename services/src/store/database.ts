import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { Database } from './schema';

/** The database handle every repository takes as its first argument (or a transaction of it). */
export type Db = Kysely<Database>;

/**
 * Runs `work` in one transaction, or inside the caller's when `db` already is one, so a
 * replace of a list (delete, then insert) never leaves the list half written.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Opens the SQLite file in WAL mode with foreign keys enforced. */
export function openDatabase(file: string): Db {
  let sqlite: SQLite.Database;
  try {
    sqlite = new SQLite(file);
  } catch (error) {
    throw new Error(
      `Cannot open the database ${file}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  try {
    sqlite.pragma('journal_mode = WAL');
    // SQLite opens a file it may not write read-only without a word; writing the header's own
    // version back finds out at start, instead of at the first sign-in.
    sqlite.pragma(`user_version = ${Number(sqlite.pragma('user_version', { simple: true }))}`);
  } catch (error) {
    sqlite.close();
    throw new Error(
      `The database ${file} cannot be written: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  sqlite.pragma('foreign_keys = ON');
  // A second process (a test reading the file) may hold a lock briefly.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
