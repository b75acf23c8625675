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
