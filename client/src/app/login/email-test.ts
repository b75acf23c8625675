import { EMAIL_ADDRESS } from '@vantor/wire/email-address';

/** True when text is an e-mail address that the services accept for sign-in and alert mail. */
export function isValidEmail(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
