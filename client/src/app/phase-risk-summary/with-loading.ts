import type { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, defer, finalize } from 'rxjs';

/**
 * Runs `work` under a loading overlay that closes when the work ends, fails or is dropped.
 * The close waits for the overlay to be shown, so a fast answer cannot leave it on screen.
 */
export function withLoading<T>(
  loading: LoadingController,
  message: string,
  work: Observable<T>,
): Observable<T> {
  return defer(() => {
    const shown = loading.create({ message }).then(async (overlay) => {
      await overlay.present();
      return overlay;
    });
    return work.pipe(finalize(() => void shown.then((overlay) => overlay.dismiss())));
  });
}
