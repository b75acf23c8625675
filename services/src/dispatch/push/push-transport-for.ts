import type { DeliverySettings } from '../../config';
import type { DispatchLog } from '../log';
import { LoggedPushTransport } from './logged-push-transport';
import { OneSignalTransport } from './onesignal-transport';
import type { PushTransport } from './push-transport';

/** OneSignal's REST API when its app id and key are set, else the log. */
export function pushTransportFor(settings: DeliverySettings, log: DispatchLog): PushTransport {
  return settings.oneSignal ? new OneSignalTransport(settings.oneSignal) : new LoggedPushTransport(log);
}
