import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

/** What the platform reports once it is ready. */
export interface PlatformReady {
  /** True inside the phone shell, false in a plain browser. */
  readonly native: boolean;
}

/** Platform events and services of the phone shell: ready, resume, status bar, splash screen. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDeviceShell() })
export abstract class DeviceShell {
  abstract ready(): Promise<PlatformReady>;
  /** A value each time the application returns from the background. */
  abstract readonly resume: Observable<void>;
  abstract styleStatusBarBlackTranslucent(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}

/** A browser is ready at once, is never resumed and has no status bar or splash screen. */
export class BrowserDeviceShell extends DeviceShell {
  readonly resume: Observable<void> = EMPTY;
  async ready(): Promise<PlatformReady> {
    return { native: false };
  }
  async styleStatusBarBlackTranslucent(): Promise<void> {
    // nothing to do in a browser
  }
  async hideSplashScreen(): Promise<void> {
    // nothing to do in a browser
  }
}
