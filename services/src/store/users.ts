import type { Selectable } from 'kysely';

import type { Db } from './database';
import type { UserTable } from './schema';

/** A user account with its company's name. */
export interface User {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  companyId: number;
  companyName: string;
  siteManager: boolean;
  needsLicense: boolean;
  dateCreated: string;
  dateOfLastLogin: string | null;
}

/** What creating a user needs; the password arrives already hashed. */
export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  companyId: number;
  siteManager: boolean;
  needsLicense: boolean;
  dateCreated: string;
}

/** Addresses are compared without case and surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function toUser(row: Selectable<UserTable> & { company_name: string }): User {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    companyId: row.company_id,
    companyName: row.company_name,
    siteManager: row.site_manager === 1,
    needsLicense: row.needs_license === 1,
    dateCreated: row.date_created,
    dateOfLastLogin: row.date_of_last_login,
  };
}

function selectUsers(db: Db) {
  return db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .selectAll('users')
    .select('companies.name as company_name');
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: normaliseEmail(user.email),
      password_hash: user.passwordHash,
      first_name: user.firstName,
      last_name: user.lastName,
      company_id: user.companyId,
      site_manager: user.siteManager ? 1 : 0,
      needs_license: user.needsLicense ? 1 : 0,
      date_created: user.dateCreated,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findUserById(db: Db, id: number): Promise<User | null> {
  const row = await selectUsers(db).where('users.id', '=', id).executeTakeFirst();
  return row ? toUser(row) : null;
}

export async function findUserByEmail(db: Db, email: string): Promise<User | null> {
  const row = await selectUsers(db).where('users.email', '=', normaliseEmail(email)).executeTakeFirst();
  return row ? toUser(row) : null;
}

/** The user with the password hash, for checking a sign-in. */
export async function findCredentials(
  db: Db,
  email: string,
): Promise<{ user: User; passwordHash: string } | null> {
  const row = await selectUsers(db).where('users.email', '=', normaliseEmail(email)).executeTakeFirst();
  return row ? { user: toUser(row), passwordHash: row.password_hash } : null;
}

export async function recordLogin(db: Db, userId: number, at: string): Promise<void> {
  await db.updateTable('users').set({ date_of_last_login: at }).where('id', '=', userId).execute();
}

export async function recordLicenseAccepted(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ needs_license: 0 }).where('id', '=', userId).execute();
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/** All users of a company, by e-mail address. */
export async function listCompanyUsers(db: Db, companyId: number): Promise<User[]> {
  const rows = await selectUsers(db)
    .where('users.company_id', '=', companyId)
    .orderBy('users.email')
    .execute();
  return rows.map(toUser);
}
