import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { deliveryFrom, repoRoot } from './config';

describe('deliveryFrom', () => {
  it('writes mails into the outbox and logs push notices when nothing is named', () => {
    expect(deliveryFrom({}, 8100)).toMatchObject({
      smtpUrl: null,
      mailOutbox: join(repoRoot, 'services', 'data', 'outbox'),
      publicUrl: 'http://localhost:8100',
      oneSignal: null,
      alertIntervalMinutes: 15,
    });
  });

  it('reads the SMTP server, the sender, the public address and OneSignal', () => {
    const delivery = deliveryFrom(
      {
        SMTP_URL: 'smtps://mailer:pa%40ss@mail.example.com:465',
        MAIL_FROM: 'Alerts <alerts@builders.example>',
        PUBLIC_URL: 'https://app.builders.example/',
        ONESIGNAL_APP_ID: 'app-1',
        ONESIGNAL_REST_API_KEY: 'key-1',
        ALERT_INTERVAL_MINUTES: '0',
      },
      8100,
    );
    expect(delivery).toMatchObject({
      smtpUrl: 'smtps://mailer:pa%40ss@mail.example.com:465',
      mailFrom: 'Alerts <alerts@builders.example>',
      publicUrl: 'https://app.builders.example',
      oneSignal: { appId: 'app-1', restApiKey: 'key-1', apiUrl: 'https://api.onesignal.com' },
      alertIntervalMinutes: 0,
    });
  });

  it.each([
    [{ SMTP_URL: 'http://mailer:topsecret@mail.example.com' }, /SMTP_URL must be an smtp:\/\/ or smtps:\/\//],
    [{ SMTP_URL: 'not an address topsecret' }, /SMTP_URL must be/],
    [{ ONESIGNAL_REST_API_KEY: 'topsecret' }, /set together/],
    [
      { ONESIGNAL_APP_ID: 'a', ONESIGNAL_REST_API_KEY: 'topsecret', ONESIGNAL_API_URL: 'ftp://x' },
      /ONESIGNAL_API_URL/,
    ],
    [{ PUBLIC_URL: 'app.example.com' }, /PUBLIC_URL must be an http or https URL/],
    [{ ALERT_INTERVAL_MINUTES: '-1' }, /ALERT_INTERVAL_MINUTES must be a whole number from 0 to 1440/],
  ])('refuses %j without quoting a secret', (env, message) => {
    expect(() => deliveryFrom(env, 8100)).toThrow(message);
    try {
      deliveryFrom(env, 8100);
    } catch (error) {
      expect((error as Error).message).not.toContain('topsecret');
    }
  });
});
