import type { PostgresPool, PostgresPoolClient, SqliteDatabase, SqliteStatement } from 'kysely';

// The store's statements are few and fixed; longer texts are lists of ids, which vary with each call.
const LONGEST_KEPT = 4_000;
const KEPT = 1_000;

/** Runs each statement text through a SQLite database's own `prepare` once, and reuses it after. */
export function reusingSqliteStatements(database: SqliteDatabase): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        if (sql.length <= LONGEST_KEPT && prepared.size < KEPT) prepared.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Sends each statement text to PostgreSQL as a named statement, which every connection of the pool
 * parses once and executes by name after.
 */
export function reusingPostgresStatements(pool: PostgresPool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (!name && sql.length <= LONGEST_KEPT && names.size < KEPT)
      names.set(sql, (name = `s${names.size + 1}`));
    return name;
  };
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      const query = client.query.bind(client) as (...args: unknown[]) => unknown;
      return {
        release: (destroy?: boolean) => client.release(destroy),
        query: ((sqlOrCursor: unknown, parameters?: readonly unknown[]) => {
          if (typeof sqlOrCursor !== 'string') return query(sqlOrCursor);
          const name = nameOf(sqlOrCursor);
          return name
            ? query({ name, text: sqlOrCursor, values: parameters })
            : query(sqlOrCursor, parameters);
        }) as PostgresPoolClient['query'],
      };
    },
  };
}
