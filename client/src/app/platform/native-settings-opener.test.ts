/*
 * Checks how NativeSettingsOpener turns a page name into the plugin's options for both systems,
 * and what its boolean answer means. A mocked open function stands for the plugin, so a test can
 * see whether it was reached.
 */
import { AndroidSettings, IOSSettings, type PlatformOptions } from 'capacitor-native-settings';

import { NativeSettingsOpener } from './native-settings-opener';

describe('NativeSettingsOpener', () => {
  it.each<[string, PlatformOptions]>([
    [
      'application_details',
      { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
    ],
    [
      'notification_id',
      { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification },
    ],
  ])('opens %s on each system', async (page, options) => {
    const open = vi.fn(async () => ({ status: true }));
    expect(await new NativeSettingsOpener({ open }).open(page)).toBe(true);
    expect(open).toHaveBeenCalledWith(options);
  });

  // Plain objects inherit toString, so a bare lookup in the page table would find a function; the
  // own-property check turns it away.
  it.each(['wifi', 'toString'])('opens no page it does not know (%s)', async (page) => {
    const open = vi.fn(async () => ({ status: true }));
    expect(await new NativeSettingsOpener({ open }).open(page)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('tells when the phone could not open the page', async () => {
    const opener = new NativeSettingsOpener({ open: async () => ({ status: false }) });
    expect(await opener.open('notification_id')).toBe(false);
  });
});
