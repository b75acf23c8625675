import type { Db } from './database';

/** A message as it is recorded before it goes to its transport. */
export interface MessageRecord {
  /** Unique: the site, the kind, the day or strike window and the recipient. */
  key: string;
  kind: string;
  siteId: number | null;
  recipient: string;
  subject: string;
}

/** How a message ended. */
export type MessageOutcome = { status: 'sent' } | { status: 'failed'; error: string };

// Lists of keys go into one statement each, well below SQLite's and PostgreSQL's parameter limits.
const CHUNK = 500;

function chunks<T>(list: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) result.push(list.slice(i, i + CHUNK));
  return result;
}

/**
 * Records the messages not yet recorded, as being sent by the caller, and gives the keys this call
 * recorded: only the caller that recorded a key sends its message, however many processes or machines
 * plan it at once (the key is the table's primary key, so a second insert of it does nothing).
 */
export async function claimMessages(
  db: Db,
  messages: readonly MessageRecord[],
  now: string,
): Promise<Set<string>> {
  const claimed = new Set<string>();
  for (const part of chunks(messages)) {
    // Most planned messages went out in an earlier pass; reading their keys first writes nothing for them.
    const known = await db
      .selectFrom('sent_messages')
      .select('key')
      .where(
        'key',
        'in',
        part.map((m) => m.key),
      )
      .execute();
    const seen = new Set(known.map((row) => row.key));
    const fresh = part.filter((m) => !seen.has(m.key));
    if (fresh.length === 0) continue;
    const rows = await db
      .insertInto('sent_messages')
      .values(
        fresh.map((m) => ({
          key: m.key,
          kind: m.kind,
          site_id: m.siteId,
          recipient: m.recipient,
          subject: m.subject,
          status: 'sending',
          attempts: 0,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .execute();
    for (const row of rows) claimed.add(row.key);
  }
  return claimed;
}

/** Counts one more try of a message the caller claimed. */
export async function countAttempt(db: Db, key: string): Promise<void> {
  await db
    .updateTable('sent_messages')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('key', '=', key)
    .execute();
}

/** Records how a claimed message ended. */
export async function finishMessage(
  db: Db,
  key: string,
  outcome: MessageOutcome,
  now: string,
): Promise<void> {
  await db
    .updateTable('sent_messages')
    .set({
      status: outcome.status,
      finished_at: now,
      error: outcome.status === 'failed' ? outcome.error : null,
    })
    .where('key', '=', key)
    .execute();
}

/**
 * Records as failed the messages a process claimed before `before` and never finished (it stopped
 * mid-way): whether their transport took them is unknown, and sending them again could send them twice.
 */
export async function failAbandonedMessages(db: Db, before: string, now: string): Promise<number> {
  const rows = await db
    .updateTable('sent_messages')
    .set({ status: 'failed', finished_at: now, error: 'The process stopped while sending it.' })
    .where('status', '=', 'sending')
    .where('created_at', '<', before)
    .returning('key')
    .execute();
  return rows.length;
}

/** The keys of the messages of a kind recorded since `since`, whatever became of them. */
export async function listMessageKeys(db: Db, kind: string, since: string): Promise<string[]> {
  const rows = await db
    .selectFrom('sent_messages')
    .select('key')
    .where('kind', '=', kind)
    .where('created_at', '>=', since)
    .execute();
  return rows.map((row) => row.key);
}
