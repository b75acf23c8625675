import type { DispatchLog } from '../log';
import type { OutgoingPush, PushTransport } from './push-transport';

/** Without a OneSignal key, a notice is one log line. */
export class LoggedPushTransport implements PushTransport {
  constructor(private readonly log: DispatchLog) {}

  async send(push: OutgoingPush): Promise<void> {
    this.log.info(
      { push: { to: push.externalId, heading: push.heading, message: push.message, data: push.data } },
      `Push notice to ${push.externalId} (not sent: no ONESIGNAL_REST_API_KEY): ${push.heading}`,
    );
  }
}
