import { Injectable } from '@angular/core';

/** Additional data of a push notification that the user opened. */
export type NotificationData = Readonly<Record<string, unknown>>;

/** The device's identifiers at the push service; `userId` is the player id. */
export interface PushDeviceIds {
  readonly userId?: string | null;
  readonly pushToken?: string | null;
}

/** Permission and subscription state of this device at the push service. */
export interface PushPermissionState {
  readonly hasPermission: boolean;
  readonly subscribed: boolean;
}

/** The push plugin of the phone; in a browser it does nothing. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPushPlugin() })
export abstract class PushPlugin {
  /** Starts the plugin with the app and sender identifiers; `onOpened` gets each notification the user opens. */
  abstract initialize(
    appId: string,
    senderId: string,
    onOpened: (data: NotificationData) => void,
  ): Promise<void>;
  /** The device's identifiers, or null when the plugin has none. */
  abstract getDeviceIds(): Promise<PushDeviceIds | null>;
  abstract sendTag(key: string, value: string): Promise<void>;
  abstract setExternalUserId(id: string): Promise<void>;
  abstract getPermissionState(): Promise<PushPermissionState>;
  /** Asks the user for permission to show notifications; true when granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Calls `listener` at each change of the permission or subscription state; returns the unsubscribe. */
  abstract onPermissionChange(listener: (state: PushPermissionState) => void): () => void;
}

/** A browser has no push plugin: nothing is registered and nobody is notified. */
export class BrowserPushPlugin extends PushPlugin {
  async initialize(): Promise<void> {
    // nothing to do in a browser
  }
  async getDeviceIds(): Promise<PushDeviceIds | null> {
    return null;
  }
  async sendTag(): Promise<void> {
    // nothing to do in a browser
  }
  async setExternalUserId(): Promise<void> {
    // nothing to do in a browser
  }
  async getPermissionState(): Promise<PushPermissionState> {
    return { hasPermission: false, subscribed: false };
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
  onPermissionChange(): () => void {
    return () => undefined;
  }
}
