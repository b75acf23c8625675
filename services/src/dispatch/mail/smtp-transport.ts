import nodemailer, { type Transporter } from 'nodemailer';

import type { MailTransport, OutgoingMail } from './mail-transport';

/** Mails through the SMTP server of `SMTP_URL`, whose password never reaches a log or a record. */
export class SmtpTransport implements MailTransport {
  private readonly transporter: Transporter;
  private readonly secrets: string[];

  constructor(
    url: string,
    private readonly from: string,
  ) {
    const { username, password } = new URL(url);
    this.secrets = [
      password,
      decodeURIComponent(password),
      username && password ? `${username}:${password}` : '',
    ]
      .filter((secret) => secret.length > 0)
      .sort((a, b) => b.length - a.length);
    this.transporter = nodemailer.createTransport({
      url,
      // A server that stops answering fails the try, which is tried again later, instead of hanging the pass.
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 30_000,
      logger: false,
    });
  }

  async send(mail: OutgoingMail): Promise<void> {
    try {
      await this.transporter.sendMail({
        from: this.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    } catch (error) {
      throw new Error(this.withoutSecrets(error instanceof Error ? error.message : String(error)));
    }
  }

  close(): void {
    this.transporter.close();
  }

  private withoutSecrets(text: string): string {
    return this.secrets.reduce((result, secret) => result.split(secret).join('***'), text);
  }
}
