import { LoadingController } from '@ionic/angular/loading-controller';

import { openLoadingOverlay } from './loading-overlay';

describe('openLoadingOverlay', () => {
  let log: string[];
  const controller = {
    create: async ({ message }: { message: string }) => ({
      present: async () => log.push(`present ${message}`),
      dismiss: async () => log.push('dismiss'),
      remove: () => log.push('remove'),
    }),
  } as unknown as LoadingController;
  const settle = () => new Promise((done) => setTimeout(done));

  beforeEach(() => (log = []));

  it('takes an overlay closed before it opened off the page unseen', async () => {
    openLoadingOverlay(controller, 'Loading date...')();
    await settle();
    expect(log).toEqual(['remove']);
  });

  it('dismisses an open overlay once, however often it is closed', async () => {
    const close = openLoadingOverlay(controller, 'Loading date...');
    await settle();
    close();
    close();
    await settle();
    expect(log).toEqual(['present Loading date...', 'dismiss']);
  });
});
