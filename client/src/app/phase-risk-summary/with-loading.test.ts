/*
 * Checks that a loading overlay opens with the work and closes after it, whether the work answers,
 * fails or is dropped. A fake controller logs when an overlay is shown and closed, and the tests
 * compare that log after a pause.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import { NEVER, Subject, of, throwError } from 'rxjs';

import { withLoading } from './with-loading';

/** A loading controller whose overlay takes a moment to appear, as Ionic's animation does. */
function slowOverlays() {
  const log: string[] = [];
  const controller = {
    create: async ({ message }: { message: string }) => ({
      present: async () => {
        // The delay lets instant work finish before the overlay is up, the case in which a hasty
        // dismiss would log the close first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`shown ${message}`);
      },
      dismiss: async () => {
        log.push('closed');
        return true;
      },
    }),
  } as unknown as LoadingController;
  return { controller, log };
}

/**
 * Longer than the 5 ms the overlay takes, so both log entries are in when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('withLoading', () => {
  it.each([
    ['an answer that comes at once', () => of(1)],
    ['a failure that comes at once', () => throwError(() => new Error('offline'))],
  ])('closes the overlay only after it is shown, for %s', async (_case, work) => {
    const { controller, log } = slowOverlays();
    withLoading(controller, 'Loading sites...', work()).subscribe({ error: () => undefined });
    await settle();
    expect(log).toEqual(['shown Loading sites...', 'closed']);
  });

  it('keeps the overlay while the work runs and closes it when the work is dropped', async () => {
    const { controller, log } = slowOverlays();
    // NEVER neither emits nor ends, so only the unsubscribe can close the overlay.
    const subscription = withLoading(controller, 'Loading...', NEVER).subscribe();
    await settle();
    expect(log).toEqual(['shown Loading...']);
    subscription.unsubscribe();
    await settle();
    expect(log).toEqual(['shown Loading...', 'closed']);
  });

  it('passes the values of the work through', async () => {
    const { controller } = slowOverlays();
    const source = new Subject<number>();
    const seen: number[] = [];
    withLoading(controller, 'Loading...', source).subscribe((value) => seen.push(value));
    // Sent before the overlay is shown; a Subject does not replay, so 4 arrives only if the work
    // is subscribed at once.
    source.next(4);
    source.next(2);
    source.complete();
    await settle();
    expect(seen).toEqual([4, 2]);
  });
});
