// The one e-mail rule of sign-in, password reset and alert mail, without zod so the client can import it.

/** A local part of dot-separated runs or a quoted text, "@", and a bracketed IPv4 address or labels ending in two or more letters. */
export const EMAIL_ADDRESS =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the text, lower-cased, is an address our services send mail to. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text.toLowerCase());
}

/** A recipient list as kept: each address lower-cased, as the e-mail test reads it, and once, in first-given order. */
export function foldEmailAddresses(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map((address) => address.toLowerCase()))];
}
