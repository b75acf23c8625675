import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Shows a translucent loading overlay and gives the function that closes it. Closing is safe at
 * any time, also before the overlay has finished opening, so an answer served at once from the
 * cache never leaves the overlay behind.
 */
export function openLoadingOverlay(controller: LoadingController, message: string): () => void {
  let closed = false;
  const opening = controller.create({ message, translucent: true }).then(async (overlay) => {
    // Closed before it could open: the created element is taken off the page unseen.
    if (closed) {
      overlay.remove();
      return undefined;
    }
    await overlay.present();
    if (closed) await overlay.dismiss();
    return overlay;
  });
  return () => {
    if (closed) return;
    closed = true;
    void opening.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  };
}
