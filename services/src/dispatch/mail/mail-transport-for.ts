import type { DeliverySettings } from '../../config';
import type { DispatchLog } from '../log';
import type { MailTransport } from './mail-transport';
import { OutboxTransport } from './outbox-transport';
import { SmtpTransport } from './smtp-transport';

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
