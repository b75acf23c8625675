import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { UnsavedChangesGuard } from './unsaved-changes-guard';

/** A dialog stand-in that dismisses with the role the "user" picked and runs that button's handler. */
function dialogs(pick: string | undefined) {
  const shown: {
    header?: string;
    message?: string;
    buttons: { text: string; role?: string; handler?: () => unknown }[];
  }[] = [];
  return {
    shown,
    create: async (options: (typeof shown)[number]) => {
      shown.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          options.buttons.find((button) => button.role === pick)?.handler?.();
          return { role: pick ?? 'backdrop' };
        },
      };
    },
  };
}

describe('UnsavedChangesGuard', () => {
  const guard = () => TestBed.inject(UnsavedChangesGuard);

  describe('canDeactivate', () => {
    it.each([
      ['a view without its own question', {}, true],
      ['no view', null, true],
      ['a view that allows leaving', { canDeactivate: () => true }, true],
      ['a view that refuses', { canDeactivate: () => false }, false],
    ])('for %s', (_, view, expected) => {
      expect(guard().canDeactivate(view)).toBe(expected);
    });

    it('passes on an asynchronous answer of the view', async () => {
      const answer = of(false);
      expect(guard().canDeactivate({ canDeactivate: () => answer })).toBe(answer);
      await expect(guard().canDeactivate({ canDeactivate: async () => true })).resolves.toBe(true);
    });
  });

  describe('confirmLeave', () => {
    it.each([
      ['"No" leaves without saving', 'no', true, 0],
      ['"Yes" starts the save and leaves', 'yes', true, 1],
      ['dismissing stays in the editor', undefined, false, 0],
    ])('%s', async (_, pick, leaves, saves) => {
      const fake = dialogs(pick);
      let saved = 0;
      // The save never finishes here: leaving must not wait for it.
      const save = () => {
        saved++;
        return new Promise(() => undefined);
      };
      expect(await guard().confirmLeave(fake as never, save)).toBe(leaves);
      expect(saved).toBe(saves);
      expect(fake.shown[0]).toMatchObject({
        header: 'Unsaved changes',
        message: 'Would you like to save changes?',
      });
      expect(fake.shown[0].buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    });
  });
});
