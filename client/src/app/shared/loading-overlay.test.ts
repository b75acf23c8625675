import { LoadingController } from '@ionic/angular/loading-controller';
import { NEVER, Subject, of, throwError } from 'rxjs';

import { openLoadingOverlay, withLoadingOverlay } from './loading-overlay';

describe('loading overlays', () => {
  let log: string[];
  /** A loading controller whose overlay takes a moment to appear, as Ionic's animation does. */
  const controller = {
    create: async ({ message }: { message: string }) => ({
      present: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`present ${message}`);
      },
      dismiss: async () => log.push('dismiss'),
      remove: () => log.push('remove'),
    }),
  } as unknown as LoadingController;
  const settle = () => new Promise((done) => setTimeout(done, 20));

  beforeEach(() => (log = []));

  describe('openLoadingOverlay', () => {
    it('takes an overlay closed before it opened off the page unseen', async () => {
      openLoadingOverlay(controller, 'Loading date...').close();
      await settle();
      expect(log).toEqual(['remove']);
    });

    it('dismisses an open overlay once, however often it is closed', async () => {
      const overlay = openLoadingOverlay(controller, 'Loading date...');
      await overlay.shown;
      overlay.close();
      overlay.close();
      await settle();
      expect(log).toEqual(['present Loading date...', 'dismiss']);
    });

    it('dismisses an overlay closed while it was opening once it is up', async () => {
      const overlay = openLoadingOverlay(controller, 'Loading date...');
      await new Promise((resolve) => setTimeout(resolve));
      overlay.close();
      await overlay.shown;
      await settle();
      expect(log).toEqual(['present Loading date...', 'dismiss']);
    });
  });

  describe('with a delay', () => {
    it('shows nothing for work that ends within it, and the overlay for work that outlasts it', async () => {
      const quick = openLoadingOverlay(controller, 'Loading quick...', 30);
      const slow = openLoadingOverlay(controller, 'Loading slow...', 30);
      await new Promise((resolve) => setTimeout(resolve, 10));
      quick.close();
      await Promise.all([quick.shown, slow.shown]);
      expect(log).toEqual(['present Loading slow...']);
      slow.close();
      await settle();
      expect(log).toEqual(['present Loading slow...', 'dismiss']);
    });
  });

  describe('withLoadingOverlay', () => {
    it.each([
      ['an answer that comes at once', () => of(1)],
      ['a failure that comes at once', () => throwError(() => new Error('offline'))],
    ])('leaves no overlay on screen for %s', async (_case, work) => {
      withLoadingOverlay(controller, 'Loading sites...', work()).subscribe({ error: () => undefined });
      await settle();
      expect(log).toEqual(['remove']);
    });

    it('keeps the overlay while the work runs and closes it when the work is dropped', async () => {
      const subscription = withLoadingOverlay(controller, 'Loading...', NEVER).subscribe();
      await settle();
      expect(log).toEqual(['present Loading...']);
      subscription.unsubscribe();
      await settle();
      expect(log).toEqual(['present Loading...', 'dismiss']);
    });

    it('passes the values of the work through', async () => {
      const source = new Subject<number>();
      const seen: number[] = [];
      withLoadingOverlay(controller, 'Loading...', source).subscribe((value) => seen.push(value));
      source.next(4);
      source.next(2);
      source.complete();
      await settle();
      expect(seen).toEqual([4, 2]);
    });
  });
});
