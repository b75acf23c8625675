import { inject, Injectable } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import { Observable } from 'rxjs';

/** A view that decides itself whether it may be left. */
export interface LeaveGuarded {
  canDeactivate(): boolean | Promise<boolean> | Observable<boolean>;
}

/** The leave question of the editors. */
@Injectable({ providedIn: 'root' })
export class UnsavedChangesGuard {
  canDeactivate(view: unknown): boolean | Promise<boolean> | Observable<boolean> {
    const guarded = view as Partial<LeaveGuarded> | null;
    return typeof guarded?.canDeactivate === 'function' ? guarded.canDeactivate() : true;
  }

  /**
   * Asks whether to save before leaving. "No" leaves without saving, "Yes" starts `save` and
   * leaves at once; dismissing the dialog without a button stays in the editor.
   */
  async confirmLeave(dialogs: Pick<AlertController, 'create'>, save: () => unknown): Promise<boolean> {
    const dialog = await dialogs.create({
      header: 'Unsaved changes',
      message: 'Would you like to save changes?',
      buttons: [
        { text: 'No', role: 'no' },
        { text: 'Yes', role: 'yes', handler: () => void save() },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'no' || role === 'yes';
  }
}

/** Route guard for the editors' routes. */
export const unsavedChangesGuard: CanDeactivateFn<unknown> = (view) =>
  inject(UnsavedChangesGuard).canDeactivate(view);
