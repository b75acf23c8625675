import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import nodemailer, { type Transporter } from 'nodemailer';

import type { DispatchLog } from '../log';
import type { MailTransport, OutgoingMail } from './mail-transport';

/**
 * Writes each mail as an `.eml` file into the outbox folder, in place of an SMTP server, and logs
 * one line per mail: what a real server would have been handed, for anyone to open.
 */
export class OutboxTransport implements MailTransport {
  private readonly transporter: Transporter;

  constructor(
    private readonly folder: string,
    private readonly from: string,
    private readonly log: DispatchLog,
    private readonly clock: () => Date,
  ) {
    this.transporter = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  }

  async send(mail: OutgoingMail): Promise<void> {
    const info = (await this.transporter.sendMail({
      from: this.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
    })) as { message: Buffer };
    await mkdir(this.folder, { recursive: true });
    const stamp = this.clock().toISOString().replace(/[:.]/g, '-');
    const id = createHash('sha256').update(mail.key).digest('hex').slice(0, 12);
    const file = join(this.folder, `${stamp}-${id}.eml`);
    await writeFile(file, info.message);
    this.log.info(
      { mail: { to: mail.to, subject: mail.subject, file } },
      `Mail to ${mail.to} written to ${file}`,
    );
  }

  close(): void {
    this.transporter.close();
  }
}
