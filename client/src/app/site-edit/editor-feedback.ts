import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** How long an editor's success toast stays. */
export const SAVED_TOAST_MS = 2000;
/** How long an editor's failed-save toast stays: a little longer, as it asks the user to act. */
export const SAVE_FAILED_TOAST_MS = 3000;

/** Shows a toast in place of the one on screen, and resolves once it is there. */
export async function showToast(
  toasts: Pick<ToastController, 'create' | 'getTop'>,
  message: string,
  duration: number,
): Promise<void> {
  // Two toasts in one place would draw their texts over each other.
  await (await toasts.getTop())?.dismiss();
  const toast = await toasts.create({ message, duration });
  await toast.present();
}

/** A box with one "OK" button; resolves when it closes. */
export async function showMessageBox(
  alerts: Pick<AlertController, 'create'>,
  header: string,
  message: string,
): Promise<void> {
  const box = await alerts.create({ header, message, buttons: ['OK'] });
  await box.present();
  await box.onDidDismiss();
}
