import { Injectable } from '@angular/core';

/** Opens a named settings page of the phone. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSettingsOpener() })
export abstract class SettingsOpener {
  /** Opens the page; false when this device cannot open it. */
  abstract open(page: string): Promise<boolean>;
}

/** A browser has no phone settings to open. */
export class BrowserSettingsOpener extends SettingsOpener {
  async open(): Promise<boolean> {
    return false;
  }
}
