import { isEmailAddress } from '@vantor/wire/email-address';

/** The toast that refuses a recipient list, naming every entry that is no address as typed; null when all are. */
export function invalidRecipientsMessage(entries: readonly string[]): string | null {
  const invalid = entries.filter((entry) => !isEmailAddress(entry));
  return invalid.length ? `The following emails are invalid: ${invalid.join(' ')}` : null;
}
