import {
  BrowserPushPlugin,
  PushPlugin,
  type PushDeviceIds,
  type PushPermissionState,
} from '../platform/push-plugin';

/** A push plugin for tests: its state is set by the test, and it notifies its listeners like the phone's. */
export class FakePushPlugin extends PushPlugin {
  state: PushPermissionState = { hasPermission: false, subscribed: false };
  failQueries = false;
  readonly listeners = new Set<(state: PushPermissionState) => void>();
  private readonly browser = new BrowserPushPlugin();

  initialize(): Promise<void> {
    return this.browser.initialize();
  }
  getDeviceIds(): Promise<PushDeviceIds | null> {
    return this.browser.getDeviceIds();
  }
  sendTag(): Promise<void> {
    return this.browser.sendTag();
  }
  setExternalUserId(): Promise<void> {
    return this.browser.setExternalUserId();
  }
  requestPermission(): Promise<boolean> {
    return this.browser.requestPermission();
  }

  async getPermissionState(): Promise<PushPermissionState> {
    if (this.failQueries) throw new Error('plugin unavailable');
    return this.state;
  }

  onPermissionChange(listener: (state: PushPermissionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state and notifies; the notice carries a stale state, so a listener must query anew. */
  change(state: PushPermissionState): void {
    this.state = state;
    for (const listener of this.listeners) listener({ hasPermission: false, subscribed: false });
  }
}
