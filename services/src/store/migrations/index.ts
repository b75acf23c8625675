import type { Migration } from 'kysely';

import * as accounts from './20261222210000_accounts';
import * as sites from './20261222213000_sites';
import * as companyRevision from './20261224170000_company_revision';
import * as limitCounts from './20261230120000_limit_counts';
import * as sentMessages from './20270102090000_sent_messages';
import * as weatherAnswers from './20270103090000_weather_answers';
import * as writeRevisions from './20270104090000_write_revisions';
import * as siteSummaries from './20270105120000_site_summaries';

/**
 * Every migration, keyed by its file name; they run in the order of the keys, and a database that ran a
 * newer one refuses an older one it lacks. A new migration is one new file here, named after a moment
 * later than every shipped one, and one line below. It imports nothing of the application (it copies the
 * column types it writes), so it does the same whatever the application becomes. Never change what a
 * shipped migration does on a database either dialect already ran it on.
 */
export const migrations: Record<string, Migration> = {
  '20261222210000_accounts': accounts,
  '20261222213000_sites': sites,
  '20261224170000_company_revision': companyRevision,
  '20261230120000_limit_counts': limitCounts,
  '20270102090000_sent_messages': sentMessages,
  '20270103090000_weather_answers': weatherAnswers,
  '20270104090000_write_revisions': writeRevisions,
  '20270105120000_site_summaries': siteSummaries,
};
