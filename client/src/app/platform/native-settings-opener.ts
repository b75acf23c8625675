import { AndroidSettings, IOSSettings, type PlatformOptions } from 'capacitor-native-settings';

import { SettingsOpener } from './settings-opener';

/** The parts of the native-settings plugin the opener calls. */
export interface NativeSettingsSdk {
  open(options: PlatformOptions): Promise<{ status: boolean }>;
}

// The named pages, on each system: the application's own settings, and its notification settings.
const PAGES: Readonly<Record<string, PlatformOptions>> = {
  application_details: { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
  notification_id: { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification },
};

/** Opens the phone's settings pages through the native-settings plugin. */
export class NativeSettingsOpener extends SettingsOpener {
  constructor(private readonly plugin: NativeSettingsSdk) {
    super();
  }

  async open(page: string): Promise<boolean> {
    const options = Object.hasOwn(PAGES, page) ? PAGES[page] : undefined;
    if (!options) return false;
    const { status } = await this.plugin.open(options);
    return status;
  }
}
