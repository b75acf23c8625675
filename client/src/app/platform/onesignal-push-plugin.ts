import { NotificationData, PushDeviceIds, PushPermissionState, PushPlugin } from './push-plugin';

/** What the plugin hands to its notification-click listeners. */
export interface OneSignalClickEvent {
  readonly notification: { readonly additionalData?: object | null };
}

/** The parts of the OneSignal Cordova plugin (version 5) this layer calls. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  login(externalId: string): void;
  readonly Location: { setShared(shared: boolean): void };
  readonly Notifications: {
    addEventListener(event: 'click', listener: (event: OneSignalClickEvent) => void): void;
    addEventListener(event: 'permissionChange', listener: (granted: boolean) => void): void;
    removeEventListener(event: 'permissionChange', listener: (granted: boolean) => void): void;
    getPermissionAsync(): Promise<boolean>;
    permissionNative(): Promise<number>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  readonly User: {
    addTag(key: string, value: string): void;
    readonly pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getTokenAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
      addEventListener(event: 'change', listener: () => void): void;
      removeEventListener(event: 'change', listener: () => void): void;
    };
  };
}

/** iOS's native "authorized" permission; provisional and ephemeral grants do not count. */
const IOS_AUTHORIZED = 2;

/**
 * Whether the phone lets the application show notifications: on iOS the native permission must be
 * "authorized", on Android the permission granted; no other system has permission.
 */
export function oneSignalHasPermission(
  system: string,
  answer: { readonly nativePermission: number; readonly granted: boolean },
): boolean {
  if (system === 'ios') return answer.nativePermission === IOS_AUTHORIZED;
  if (system === 'android') return answer.granted;
  return false;
}

/**
 * The push layer on the OneSignal plugin. The plugin is loaded when the root view starts it; every
 * other call waits for that start, and without an app id the plugin is never started, so nothing is
 * registered with the push service.
 */
export class OneSignalPushPlugin extends PushPlugin {
  private startPlugin!: (sdk: OneSignalSdk | null) => void;
  private readonly started = new Promise<OneSignalSdk | null>((resolve) => (this.startPlugin = resolve));

  constructor(
    private readonly load: () => Promise<OneSignalSdk>,
    private readonly system: string,
  ) {
    super();
  }

  /**
   * The sender id was the push transport's project number for plugins before version 5; version 5
   * takes it from the app's settings at the push service, so only the app id is passed on.
   */
  async initialize(
    appId: string,
    _senderId: string,
    onOpened: (data: NotificationData) => void,
  ): Promise<void> {
    if (!appId) {
      this.startPlugin(null);
      return;
    }
    try {
      const sdk = await this.load();
      // The native SDK refuses its other calls until it is initialised.
      sdk.initialize(appId);
      sdk.Location.setShared(false);
      sdk.Notifications.addEventListener('click', (event) =>
        onOpened((event.notification.additionalData ?? {}) as NotificationData),
      );
      this.startPlugin(sdk);
      // Version 5 no longer asks at start by itself; a notification arriving in front is shown by the system.
      void this.requestPermission().catch(() => undefined);
    } catch (error) {
      this.startPlugin(null);
      throw error;
    }
  }

  async getDeviceIds(): Promise<PushDeviceIds | null> {
    const sdk = await this.started;
    if (!sdk) return null;
    const subscription = sdk.User.pushSubscription;
    // Version 5's push subscription id is what earlier versions called the player id.
    const [userId, pushToken] = await Promise.all([subscription.getIdAsync(), subscription.getTokenAsync()]);
    return { userId, pushToken };
  }

  async sendTag(key: string, value: string): Promise<void> {
    (await this.started)?.User.addTag(key, value);
  }

  async setExternalUserId(id: string): Promise<void> {
    (await this.started)?.login(id);
  }

  async getPermissionState(): Promise<PushPermissionState> {
    const sdk = await this.started;
    if (!sdk) return { hasPermission: false, subscribed: false };
    const [nativePermission, granted, subscribed] = await Promise.all([
      sdk.Notifications.permissionNative(),
      sdk.Notifications.getPermissionAsync(),
      sdk.User.pushSubscription.getOptedInAsync(),
    ]);
    return { hasPermission: oneSignalHasPermission(this.system, { nativePermission, granted }), subscribed };
  }

  async requestPermission(): Promise<boolean> {
    const sdk = await this.started;
    return sdk ? sdk.Notifications.requestPermission(false) : false;
  }

  onPermissionChange(listener: (state: PushPermissionState) => void): () => void {
    let stopped = false;
    const notify = () => {
      this.getPermissionState().then(
        (state) => {
          if (!stopped) listener(state);
        },
        () => undefined,
      );
    };
    void this.started.then((sdk) => {
      if (stopped || !sdk) return;
      sdk.Notifications.addEventListener('permissionChange', notify);
      sdk.User.pushSubscription.addEventListener('change', notify);
    });
    return () => {
      stopped = true;
      void this.started.then((sdk) => {
        sdk?.Notifications.removeEventListener('permissionChange', notify);
        sdk?.User.pushSubscription.removeEventListener('change', notify);
      });
    };
  }
}
