import type { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, defer, finalize } from 'rxjs';

/** A loading overlay on its way to the screen, and the way to take it off. */
export interface LoadingOverlay {
  /** Settles once the overlay is on screen, or once it is known it never will be. */
  readonly shown: Promise<void>;
  /** Takes the overlay off; safe at any time and any number of times. */
  close(): void;
}

/**
 * Shows a translucent loading overlay. Closing is safe at any time, also before the overlay has
 * finished opening, so an answer served at once from the cache never leaves the overlay behind.
 */
export function openLoadingOverlay(controller: LoadingController, message: string): LoadingOverlay {
  let closed = false;
  let onScreen: HTMLIonLoadingElement | undefined;
  const opening = controller.create({ message, translucent: true }).then(async (overlay) => {
    // Closed before it could open: the created element is taken off the page unseen.
    if (closed) {
      overlay.remove();
      return undefined;
    }
    await overlay.present();
    if (closed) void overlay.dismiss();
    else onScreen = overlay;
  });
  return {
    shown: opening.catch(() => undefined),
    close: () => {
      if (closed) return;
      closed = true;
      // An overlay still opening sees the flag itself; one on screen goes in this turn.
      void onScreen?.dismiss();
    },
  };
}

/** Runs `work` under a loading overlay that closes when the work ends, fails or is dropped. */
export function withLoadingOverlay<T>(
  controller: LoadingController,
  message: string,
  work: Observable<T>,
): Observable<T> {
  return defer(() => {
    const overlay = openLoadingOverlay(controller, message);
    return work.pipe(finalize(() => overlay.close()));
  });
}
