import type { DeliverySettings } from '../../config';
import type { DispatchLog } from '../log';
import { OutboxTransport } from './outbox-transport';
import { SmtpTransport } from './smtp-transport';

/** One mail to one address. */
export interface OutgoingMail {
  /** The message's unique key, for the outbox file's name. */
  key: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Hands mails on: to an SMTP server, or into the outbox folder. */
export interface MailTransport {
  /** Fails when the mail was not taken. */
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/** SMTP when `SMTP_URL` names a server, else `.eml` files in `MAIL_OUTBOX`. */
export function mailTransportFor(
  settings: DeliverySettings,
  log: DispatchLog,
  clock: () => Date,
): MailTransport {
  return settings.smtpUrl
    ? new SmtpTransport(settings.smtpUrl, settings.mailFrom)
    : new OutboxTransport(settings.mailOutbox, settings.mailFrom, log, clock);
}
