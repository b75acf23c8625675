/* eslint-disable @typescript-eslint/no-explicit-any -- migrations are typed against no schema */
import { sql, type ColumnDefinitionBuilder, type Kysely, type RawBuilder } from 'kysely';

import { onPostgres } from '../dialect';

/**
 * The column types the migrations write, per dialect. SQLite keeps exactly what the first migrations
 * created, so its databases are the same whichever version made them. PostgreSQL gets the types that
 * mean the same there: SQLite's integer is 64 bits and its real is a double, and PostgreSQL's
 * auto-increment is an identity column. Shipped migrations use these: never change what one gives,
 * add a new one instead.
 */
export interface ColumnTypes {
  integer: 'integer' | 'bigint';
  real: 'real' | 'double precision';
  /** Makes a primary key take the next free number when an insert gives none. */
  autoIncrement(col: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** The present instant as ISO 8601 UTC text with milliseconds, for a column default. */
  nowText: RawBuilder<string>;
}

export function columnTypes(db: Kysely<any>): ColumnTypes {
  if (onPostgres(db))
    return {
      integer: 'bigint',
      real: 'double precision',
      autoIncrement: (col) => col.generatedByDefaultAsIdentity(),
      nowText: sql`to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
    };
  return {
    integer: 'integer',
    real: 'real',
    autoIncrement: (col) => col.autoIncrement(),
    nowText: sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  };
}
