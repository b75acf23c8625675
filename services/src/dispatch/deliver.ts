import { setTimeout as wait } from 'node:timers/promises';

import type { DeliverySettings } from '../config';
import type { Db } from '../store/database';
import { claimMessages, countAttempt, finishMessage, type MessageRecord } from '../store/sent-messages';
import type { DispatchLog } from './log';
import type { MailTransport, OutgoingMail } from './mail/mail-transport';
import type { OutgoingPush, PushTransport } from './push/push-transport';

/** A message a pass wants to send, with the record it is kept under. */
export type PlannedMessage =
  { record: MessageRecord; mail: OutgoingMail } | { record: MessageRecord; push: OutgoingPush };

/** Where messages go. */
export interface Transports {
  mail: MailTransport;
  push: PushTransport;
}

/** What a delivery sent, and how many messages failed on every try. */
export interface DeliveryCount {
  mails: number;
  pushes: number;
  failures: number;
}

// Messages handed on at once: a slow server holds up a few, not the whole pass.
const AT_ONCE = 8;

/**
 * Sends each planned message that no process recorded before: it is recorded first, under its unique
 * key, and only the process whose record went in sends it. A failed try is tried again after a wait
 * that doubles, up to `settings.attempts` tries; then the message is recorded as failed.
 */
export async function deliver(
  db: Db,
  planned: readonly PlannedMessage[],
  transports: Transports,
  settings: Pick<DeliverySettings, 'attempts' | 'firstRetryMs'>,
  clock: () => Date,
  log: DispatchLog,
): Promise<DeliveryCount> {
  const count: DeliveryCount = { mails: 0, pushes: 0, failures: 0 };
  if (planned.length === 0) return count;
  const claimed = await claimMessages(
    db,
    planned.map((p) => p.record),
    clock().toISOString(),
  );
  const mine = planned.filter((p) => claimed.has(p.record.key));

  const sendOne = async (message: PlannedMessage) => {
    const { key } = message.record;
    for (let attempt = 1; ; attempt++) {
      await countAttempt(db, key);
      try {
        if ('mail' in message) await transports.mail.send(message.mail);
        else await transports.push.send(message.push);
        await finishMessage(db, key, { status: 'sent' }, clock().toISOString());
        if ('mail' in message) count.mails++;
        else count.pushes++;
        return;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        if (attempt >= settings.attempts) {
          await finishMessage(db, key, { status: 'failed', error: reason }, clock().toISOString());
          log.error({ message: { key, tries: attempt } }, `Gave up sending ${key}: ${reason}`);
          count.failures++;
          return;
        }
        log.warn({ message: { key, tries: attempt } }, `Sending ${key} failed, trying again: ${reason}`);
        await wait(settings.firstRetryMs * 2 ** (attempt - 1));
      }
    }
  };

  let next = 0;
  const worker = async () => {
    while (next < mine.length) await sendOne(mine[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, mine.length) }, worker));
  return count;
}
