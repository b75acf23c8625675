// A local part of dot-separated runs or a quoted text, "@", and a bracketed IPv4 address or labels ending in two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when text is an e-mail address that the services accept for sign-in and alert mail. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
