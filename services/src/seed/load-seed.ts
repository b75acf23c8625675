import { readFileSync } from 'node:fs';

import { hashPassword } from '../auth/passwords';
import type { Db } from '../store/database';
import { hasNoCompanies, insertCompany, setCompanyMessages } from '../store/companies';
import { insertUser, normaliseEmail } from '../store/users';
import { loadSites } from './load-sites';
import { seedFileSchema, type SeedFile } from './seed-format';

/** Reads and checks a seed file; the error names the file and what in it is wrong. */
export function readSeedFile(file: string): SeedFile {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read the seed file ${file}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
  return parseSeed(json, file);
}

/** "users/3: manager@x.example is used by users/0 already", for each entry whose key an earlier one has. */
function repeats<T>(entries: readonly T[], list: string, key: (entry: T) => string): string[] {
  const first = new Map<string, number>();
  return entries.flatMap((entry, index) => {
    const k = key(entry);
    const earlier = first.get(k);
    if (earlier === undefined) {
      first.set(k, index);
      return [];
    }
    return [`${list}/${index}: ${k} is used by ${list}/${earlier} already`];
  });
}

/** Checks a seed given as data: members, types, and that every user and site names a company of the seed. */
export function parseSeed(json: unknown, source?: string): SeedFile {
  const seedName = source ? `The seed ${source}` : 'The seed';
  const parsed = seedFileSchema.safeParse(json);
  if (!parsed.success) {
    const problems = parsed.error.issues
      .map((issue) => `${issue.path.join('/') || '(top)'}: ${issue.message}`)
      .join('; ');
    throw new Error(`${seedName} is not valid: ${problems}`);
  }
  const seed = parsed.data;
  const companyIds = new Set(seed.companies.map((company) => company.id));
  const strays = [
    ...seed.users.map((user) => ({ what: `user ${user.email}`, companyId: user.companyId })),
    ...seed.sites.map((site) => ({ what: `site ${site.id}`, companyId: site.companyId })),
  ].filter((item) => !companyIds.has(item.companyId));
  const problems = [
    ...strays.map((s) => `${s.what} names company ${s.companyId}, which the seed does not define`),
    ...repeats(seed.companies, 'companies', (company) => `id ${company.id}`),
    ...repeats(seed.users, 'users', (user) => normaliseEmail(user.email)),
    ...repeats(seed.sites, 'sites', (site) => `id ${site.id}`),
  ];
  if (problems.length > 0) throw new Error(`${seedName} is not valid: ${problems.join('; ')}`);
  return seed;
}

/**
 * Loads `seed` into the database if it holds no company yet, all in one transaction; later starts keep
 * their data. Returns whether it loaded.
 */
export async function loadSeedIfEmpty(db: Db, seed: SeedFile, today: Date): Promise<boolean> {
  if (!(await hasNoCompanies(db))) return false;
  // Hashing is slow; do it before the transaction holds the database.
  const hashes = await Promise.all(seed.users.map((user) => hashPassword(user.password)));
  const created = today.toISOString();
  await db.transaction().execute(async (trx) => {
    for (const company of seed.companies) {
      await insertCompany(trx, { id: company.id, name: company.name });
      await setCompanyMessages(trx, company.id, company.messages);
    }
    for (const [index, user] of seed.users.entries()) {
      await insertUser(trx, {
        email: user.email,
        passwordHash: hashes[index],
        firstName: user.firstName,
        lastName: user.lastName,
        companyId: user.companyId,
        siteManager: user.siteManager,
        needsLicense: user.needsLicense,
        dateCreated: created,
      });
    }
    await loadSites(trx, seed.sites, today);
  });
  return true;
}
