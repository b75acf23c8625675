import { HttpErrorResponse } from '@angular/common/http';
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

/** The readable reason in a refused request's body. */
export function statusOf(error: unknown): string | undefined {
  const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
  const status =
    typeof body === 'object' && body !== null ? (body as { status?: unknown }).status : undefined;
  return typeof status === 'string' && status ? status : undefined;
}

/** A write refused because someone changed the record since this editor read it. */
export function isStaleWrite(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 409;
}

/**
 * Tells that someone else changed what the editor holds; true once the user chooses "Reload", which
 * drops the editor's copy. "Keep editing" leaves every edit in place, to copy elsewhere before reloading.
 */
export async function askToReload(
  alerts: Pick<AlertController, 'create'>,
  error: unknown,
  fallback: string,
): Promise<boolean> {
  const box = await alerts.create({
    header: 'Changed by someone else',
    message: statusOf(error) ?? fallback,
    backdropDismiss: false,
    buttons: [
      { text: 'Keep editing', role: 'cancel' },
      { text: 'Reload', role: 'reload' },
    ],
  });
  await box.present();
  const { role } = await box.onDidDismiss();
  return role === 'reload';
}
