import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { EMPTY, Subject, catchError, concatMap, debounceTime } from 'rxjs';

import { OFFLINE_WRITE_TEXT, isUnreachable } from '../data/connectivity';
import type { PushConfig } from './push-config';
import { PushSetupService } from './push-setup-service';

/** How long the setup waits after the last change before it saves. */
export const PUSH_SAVE_DELAY_MS = 1000;

/**
 * Saves the push setup one second after the last change, with the configuration of that moment.
 * It lives for the whole run, so a change made just before the view closes is still saved.
 */
@Injectable({ providedIn: 'root' })
export class PushConfigSaver {
  private readonly pushSetup = inject(PushSetupService);
  private readonly toasts = inject(ToastController);
  private readonly changes = new Subject<PushConfig>();

  constructor() {
    this.changes
      .pipe(
        debounceTime(PUSH_SAVE_DELAY_MS),
        // One save at a time, in order, so an older configuration never lands after a newer one.
        concatMap((config) =>
          this.pushSetup.updateConfiguration(config).pipe(
            catchError((error: unknown) => {
              void this.showSaveFailure(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe();
  }

  /** Saves `config` once no further change has come for a second. */
  saveConfig(config: PushConfig): void {
    this.changes.next(config);
  }

  // Without this the user would believe a choice was kept that the service never stored.
  private async showSaveFailure(error: unknown): Promise<void> {
    const toast = await this.toasts.create({
      message: isUnreachable(error) ? OFFLINE_WRITE_TEXT : 'Your notification settings could not be saved.',
      duration: 3000,
    });
    await toast.present();
  }
}
