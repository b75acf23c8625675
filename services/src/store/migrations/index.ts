import type { Migration } from 'kysely';

import * as accounts from './20261222210000_accounts';
import * as sites from './20261222213000_sites';
import * as companyRevision from './20261224170000_company_revision';
import * as limitCounts from './20261230120000_limit_counts';
import * as weatherAnswers from './20270103090000_weather_answers';

/**
 * Every migration, keyed by its file name; they run in the order of the keys.
 * A new migration is one new file here and one line below, with its column types from column-types.ts.
 * Never change what a migration that has shipped does on a database either dialect already ran it on.
 */
export const migrations: Record<string, Migration> = {
  '20261222210000_accounts': accounts,
  '20261222213000_sites': sites,
  '20261224170000_company_revision': companyRevision,
  '20261230120000_limit_counts': limitCounts,
  '20270103090000_weather_answers': weatherAnswers,
};
