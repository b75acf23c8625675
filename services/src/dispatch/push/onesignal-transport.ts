import { createHash } from 'node:crypto';

import type { OneSignalSettings } from '../../config';
import type { OutgoingPush, PushTransport } from './push-transport';

const TIMEOUT_MS = 15_000;

/** The message key as a UUID, the form OneSignal's idempotency key takes. */
function uuidOf(key: string): string {
  const hex = createHash('sha256').update(key).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Sends notices through OneSignal's REST API ("create notification"), to the user's devices by the
 * external user id the app set. The key goes only to that API.
 */
export class OneSignalTransport implements PushTransport {
  constructor(private readonly settings: OneSignalSettings) {}

  async send(push: OutgoingPush): Promise<void> {
    const response = await fetch(`${this.settings.apiUrl}/notifications`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Key ${this.settings.restApiKey}`,
      },
      body: JSON.stringify({
        app_id: this.settings.appId,
        target_channel: 'push',
        include_aliases: { external_id: [push.externalId] },
        headings: { en: push.heading },
        contents: { en: push.message },
        data: push.data,
        idempotency_key: uuidOf(push.key),
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!response.ok) {
      const body = (await response.text()).slice(0, 300);
      throw new Error(`OneSignal answered ${response.status}: ${body}`);
    }
  }
}
