import { InjectionToken } from '@angular/core';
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
 * How long a load runs before its overlay shows; work that ends sooner shows none, so a quick answer does
 * not flash one. The app sets it; views read it with `inject(OVERLAY_DELAY_MS, { optional: true }) ?? 0`.
 */
export const OVERLAY_DELAY_MS = new InjectionToken<number>('OVERLAY_DELAY_MS');

/**
 * Shows a translucent loading overlay once `delayMs` have passed. Closing is safe at any time, also
 * before the overlay has finished opening, so an answer served at once from the cache never leaves the
 * overlay behind.
 */
export function openLoadingOverlay(
  controller: LoadingController,
  message: string,
  delayMs = 0,
): LoadingOverlay {
  let closed = false;
  let onScreen: HTMLIonLoadingElement | undefined;
  let cancelDelay = (): void => undefined;
  const open = async (): Promise<void> => {
    const overlay = await controller.create({ message, translucent: true });
    // Closed before it could open: the created element is taken off the page unseen.
    if (closed) {
      overlay.remove();
      return;
    }
    await overlay.present();
    if (closed) void overlay.dismiss();
    else onScreen = overlay;
  };
  // Closed within the delay: nothing is ever made.
  const opening =
    delayMs > 0
      ? new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, delayMs);
          cancelDelay = () => {
            clearTimeout(timer);
            resolve();
          };
        }).then(() => (closed ? undefined : open()))
      : open();
  return {
    shown: opening.catch(() => undefined),
    close: () => {
      if (closed) return;
      closed = true;
      cancelDelay();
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
  delayMs = 0,
): Observable<T> {
  return defer(() => {
    const overlay = openLoadingOverlay(controller, message, delayMs);
    return work.pipe(finalize(() => overlay.close()));
  });
}
