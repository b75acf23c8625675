import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';

import { testDatabaseUrl } from '../../test/test-store';
import { reusingPostgresStatements, reusingSqliteStatements } from './statement-reuse';

describe('statement reuse', () => {
  it('prepares each SQLite statement text once', async () => {
    const sqlite = new SQLite(':memory:');
    const prepare = vi.spyOn(sqlite, 'prepare');
    const db = new Kysely<Record<string, never>>({
      dialect: new SqliteDialect({ database: reusingSqliteStatements(sqlite) }),
    });
    for (const n of [1, 2, 3])
      expect((await sql<{ n: number }>`select ${n} as n`.execute(db)).rows).toEqual([{ n }]);
    expect(prepare).toHaveBeenCalledTimes(1);
    await db.destroy();
  });

  it.skipIf(!testDatabaseUrl)('keeps PostgreSQL statements prepared on the connection', async () => {
    const pool = new pg.Pool({ connectionString: testDatabaseUrl!, max: 1 });
    const db = new Kysely<Record<string, never>>({
      dialect: new PostgresDialect({ pool: reusingPostgresStatements(pool) }),
    });
    for (const n of [1, 2])
      expect((await sql<{ n: number }>`select ${n}::int as n`.execute(db)).rows).toEqual([{ n }]);
    const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
      db,
    );
    expect(rows.map((r) => r.statement)).toContain('select $1::int as n');
    await db.destroy();
  });
});
