import type { AlertOptions } from '@ionic/core';

/** The editors' one dialog for what keeps a form from being saved: every message as a bullet. */
export function validationErrorsDialog(messages: readonly string[]): AlertOptions {
  return {
    header: 'Error',
    // Ionic shows messages as text, so the list is drawn with bullets and kept on its lines by the style.
    message: messages.map((text) => `• ${text}`).join('\n'),
    cssClass: 'validation-errors',
    buttons: ['OK'],
  };
}
