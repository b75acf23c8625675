import type { Db } from './database';
import { SITE_COLUMNS, toSite, type Site } from './sites';

// Everything the alert dispatcher reads about who is told what, one statement per table for all sites.

/** A person named in a mail: who set a site's recipients, or a site manager. */
export interface Person {
  name: string;
  email: string;
  companyName: string;
}

/** A user's push choices, with the address the app sets as the push service's external user id. */
export interface PushChoice {
  userId: number;
  companyId: number;
  email: string;
  forecast: boolean;
  lightning: boolean;
  postEvent: boolean;
  /** The forecast runs of the day (1 to 4) after which forecast notices go out. */
  forecastRuns: number[];
  /** How many days ahead forecast notices look. */
  forecastDays: number;
  siteIds: Set<number>;
}

/** Every site, by id. */
export async function listAllSites(db: Db): Promise<Site[]> {
  const rows = await db.selectFrom('sites').select(SITE_COLUMNS).orderBy('id').execute();
  return rows.map(toSite);
}

/** The name of every company, by id. */
export async function listCompanyNames(db: Db): Promise<Map<number, string>> {
  const rows = await db.selectFrom('companies').select(['id', 'name']).execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}

/** The alert-mail recipients of every site that has any, in order. */
export async function listAllRecipients(db: Db): Promise<Map<number, string[]>> {
  const rows = await db
    .selectFrom('site_recipients')
    .select(['site_id', 'email'])
    .orderBy('site_id')
    .orderBy('position')
    .execute();
  const bySite = new Map<number, string[]>();
  for (const row of rows) {
    const list = bySite.get(row.site_id) ?? [];
    list.push(row.email);
    bySite.set(row.site_id, list);
  }
  return bySite;
}

const personOf = (row: { first_name: string; last_name: string; email: string; company_name: string }) => ({
  name: `${row.first_name} ${row.last_name}`.trim(),
  email: row.email,
  companyName: row.company_name,
});

/** Who last set each site's recipients, where the service recorded it (not for lists of the seed). */
export async function listRecipientSetters(db: Db): Promise<Map<number, Person>> {
  const rows = await db
    .selectFrom('recipient_setters')
    .innerJoin('users', 'users.id', 'recipient_setters.user_id')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select(['recipient_setters.site_id', 'users.first_name', 'users.last_name', 'users.email'])
    .select('companies.name as company_name')
    .execute();
  return new Map(rows.map((row) => [row.site_id, personOf(row)]));
}

/** The site managers of every company, by company id, oldest account first. */
export async function listSiteManagers(db: Db): Promise<Map<number, Person[]>> {
  const rows = await db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select(['users.company_id', 'users.first_name', 'users.last_name', 'users.email'])
    .select('companies.name as company_name')
    .where('users.site_manager', '=', 1)
    .orderBy('users.id')
    .execute();
  const byCompany = new Map<number, Person[]>();
  for (const row of rows) {
    const list = byCompany.get(row.company_id) ?? [];
    list.push(personOf(row));
    byCompany.set(row.company_id, list);
  }
  return byCompany;
}

/** The push choices of every user who chose at least one alert type for at least one site. */
export async function listPushChoices(db: Db): Promise<PushChoice[]> {
  const setups = await db
    .selectFrom('push_setups')
    .innerJoin('users', 'users.id', 'push_setups.user_id')
    .select([
      'push_setups.user_id',
      'users.email',
      'users.company_id',
      'forecast',
      'lightning',
      'post_event',
      'forecast_configuration',
    ])
    .where((eb) => eb.or([eb('forecast', '=', 1), eb('lightning', '=', 1), eb('post_event', '=', 1)]))
    .orderBy('push_setups.user_id')
    .execute();
  if (setups.length === 0) return [];
  const sites = await db
    .selectFrom('push_setup_sites')
    .innerJoin('push_setups', 'push_setups.user_id', 'push_setup_sites.user_id')
    .select(['push_setup_sites.user_id', 'push_setup_sites.site_id'])
    .where((eb) => eb.or([eb('forecast', '=', 1), eb('lightning', '=', 1), eb('post_event', '=', 1)]))
    .execute();
  const byUser = new Map<number, Set<number>>();
  for (const row of sites) {
    const set = byUser.get(row.user_id) ?? new Set<number>();
    set.add(row.site_id);
    byUser.set(row.user_id, set);
  }
  return setups
    .filter((row) => byUser.has(row.user_id))
    .map((row) => {
      const configuration = forecastConfigurationOf(row.forecast_configuration);
      return {
        userId: row.user_id,
        companyId: row.company_id,
        email: row.email,
        forecast: row.forecast === 1,
        lightning: row.lightning === 1,
        postEvent: row.post_event === 1,
        forecastRuns: configuration.forecastNumber,
        forecastDays: configuration.days,
        siteIds: byUser.get(row.user_id)!,
      };
    });
}

// The setup route checks what it stores; this only keeps one odd row from stopping every notice.
function forecastConfigurationOf(text: string): { forecastNumber: number[]; days: number } {
  try {
    const parsed = JSON.parse(text) as { forecastNumber?: unknown; days?: unknown };
    const runs = Array.isArray(parsed.forecastNumber) ? parsed.forecastNumber.filter(Number.isInteger) : [];
    const days = Number.isInteger(parsed.days) ? (parsed.days as number) : 3;
    return { forecastNumber: runs.length ? runs : [1, 2, 3, 4], days };
  } catch {
    return { forecastNumber: [1, 2, 3, 4], days: 3 };
  }
}

/** Records who set a site's recipients, for the mails' line on how to leave the list. */
export async function recordRecipientSetter(
  db: Db,
  siteId: number,
  userId: number,
  at: string,
): Promise<void> {
  await db
    .insertInto('recipient_setters')
    .values({ site_id: siteId, user_id: userId, set_at: at })
    .onConflict((oc) => oc.column('site_id').doUpdateSet({ user_id: userId, set_at: at }))
    .execute();
}
