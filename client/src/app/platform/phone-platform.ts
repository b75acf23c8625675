import { DOCUMENT, inject, Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { NativeSettings } from 'capacitor-native-settings';

import { CapacitorDeviceShell } from './capacitor-device-shell';
import { CapacitorFileSharer } from './capacitor-file-sharer';
import { DeviceShell } from './device-shell';
import { FileSharer } from './file-sharer';
import { NativeSettingsOpener } from './native-settings-opener';
import { OneSignalPushPlugin } from './onesignal-push-plugin';
import { PushPlugin } from './push-plugin';
import { SettingsOpener } from './settings-opener';

/**
 * The phone implementations of the platform layers, on the shells' native plugins. Crash reporting
 * and the key-value storage run as in the browser: no crash-reporting SDK for the shells fits our
 * SDK's version, and the storage's first driver, indexeddb, is there in both shells' web views.
 */
export function phonePlatformProviders(): Provider[] {
  return [
    {
      provide: DeviceShell,
      useFactory: () =>
        new CapacitorDeviceShell(
          { app: App, statusBar: StatusBar, splashScreen: SplashScreen },
          inject(DOCUMENT),
        ),
    },
    {
      provide: PushPlugin,
      useFactory: () =>
        new OneSignalPushPlugin(
          () => import('onesignal-cordova-plugin').then((module) => module.default),
          Capacitor.getPlatform(),
        ),
    },
    { provide: SettingsOpener, useFactory: () => new NativeSettingsOpener(NativeSettings) },
    { provide: FileSharer, useFactory: () => new CapacitorFileSharer(Filesystem, Share, Directory.Cache) },
  ];
}
