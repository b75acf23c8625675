import type { Db } from './database';

/** A company of the service: every user and site belongs to one. */
export interface Company {
  id: number;
  name: string;
}

/** A message to the members of a company, shown once after each sign-in. */
export interface CompanyMessage {
  messageType: string;
  message: string;
}

export async function insertCompany(db: Db, company: Company): Promise<void> {
  await db.insertInto('companies').values({ id: company.id, name: company.name }).execute();
}

/** True while the database holds no company at all: the seed loader's test for a fresh database. */
export async function hasNoCompanies(db: Db): Promise<boolean> {
  const row = await db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Replaces a company's messages with `messages`, in that order. */
export async function setCompanyMessages(
  db: Db,
  companyId: number,
  messages: readonly CompanyMessage[],
): Promise<void> {
  await db.deleteFrom('company_messages').where('company_id', '=', companyId).execute();
  if (messages.length === 0) return;
  await db
    .insertInto('company_messages')
    .values(
      messages.map((m, position) => ({
        company_id: companyId,
        position,
        message_type: m.messageType,
        message: m.message,
      })),
    )
    .execute();
}

/** The messages of a company in their stored order (an empty list when it has none). */
export async function listCompanyMessages(db: Db, companyId: number): Promise<CompanyMessage[]> {
  const rows = await db
    .selectFrom('company_messages')
    .select(['message_type', 'message'])
    .where('company_id', '=', companyId)
    .orderBy('position')
    .execute();
  return rows.map((row) => ({ messageType: row.message_type, message: row.message }));
}
