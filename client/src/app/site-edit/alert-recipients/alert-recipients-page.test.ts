import { TestBed } from '@angular/core/testing';

import { CacheService } from '../../data/cache-service';
import { setUpDataClients, TEST_URLS } from '../../data/data-testing';
import { fakeEditorRoute, fakeOverlays, settle } from '../editor-testing';
import { AlertRecipientsPage } from './alert-recipients-page';

const SITE = `${TEST_URLS.LEDRA_URL}/api/v2/construction/config/sites/31`;
const EMAILS = `${TEST_URLS.LEDRA_URL}/api/v2/construction/config/site/emails`;
const FAIL = { status: 500, statusText: 'down' };

describe('AlertRecipientsPage', () => {
  async function open(site: 'ok' | 'fails', recipients: string[] | 'fails', revision?: number) {
    const overlays = fakeOverlays();
    const route = fakeEditorRoute('31', 'alert-recipients');
    TestBed.configureTestingModule({ providers: [...overlays.providers, ...route.providers] });
    const { http } = setUpDataClients();
    const fixture = TestBed.createComponent(AlertRecipientsPage);
    const element: HTMLElement = fixture.nativeElement;
    await settle(fixture);
    const siteCall = http.expectOne(SITE);
    const listCall = http.expectOne((request) => request.url === EMAILS && request.method === 'GET');
    expect(listCall.request.params.get('siteId')).toBe('31');
    if (site === 'ok') siteCall.flush({ data: [{ siteName: 'Harbor Point' }] });
    else siteCall.flush({}, FAIL);
    if (recipients === 'fails') listCall.flush({}, FAIL);
    else listCall.flush({ data: recipients, ...(revision === undefined ? {} : { revision }) });
    await settle(fixture);

    const field = () => element.querySelector('input')!;
    const chips = () =>
      [...element.querySelectorAll('ion-chip ion-label')].map((chip) => chip.textContent?.trim());
    const typeText = async (text: string) => {
      field().value += text;
      field().dispatchEvent(new Event('input'));
      await settle(fixture);
    };
    const press = async (key: string) => {
      field().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await settle(fixture);
    };
    const removeChip = async (text: string) => {
      element.querySelector<HTMLButtonElement>(`button[aria-label="Remove ${text}"]`)!.click();
      await settle(fixture);
    };
    const saveChanges = async () => {
      [...element.querySelectorAll('ion-button')]
        .find((b) => b.textContent?.trim() === 'SAVE CHANGES')!
        .click();
      await settle(fixture);
    };
    const sent = () => http.match((request) => request.url === EMAILS && request.method === 'POST');
    return {
      http,
      element,
      overlays,
      page: fixture.componentInstance,
      field,
      chips,
      typeText,
      press,
      removeChip,
      saveChanges,
      sent,
      fixture,
    };
  }

  describe('loading', () => {
    it('shows the site name and the recipients as chips under its overlay', async () => {
      const { element, chips, overlays } = await open('ok', ['ana@site.example', 'bo@site.example']);
      expect(element.querySelector('ion-card-title')?.textContent).toBe('Alert Recipients');
      expect(element.querySelector('ion-card-subtitle')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        "An email will be sent daily to the following recipients if Corvell Analytics' 7-day forecast crosses any of your forecast alert thresholds for Harbor Point",
      );
      expect(chips()).toEqual(['ana@site.example', 'bo@site.example']);
      expect(element.querySelector('input')?.placeholder).toBe('Add an email');
      expect(overlays.log).toEqual(['open Loading alert recipients...', 'closed']);
    });

    it('shows nothing but the toast when the site is not found', async () => {
      const { element, overlays } = await open('fails', ['ana@site.example']);
      expect(element.querySelector('ion-card')).toBeNull();
      expect(overlays.toasts).toEqual([{ message: 'Could not find site', duration: 5000 }]);
      expect(overlays.log).toEqual(['open Loading alert recipients...', 'closed']);
    });

    it('leaves the chips empty after a failed recipients read and closes its overlay', async () => {
      const { chips, overlays } = await open('ok', 'fails');
      expect(chips()).toEqual([]);
      expect(overlays.log).toEqual(['open Loading alert recipients...', 'closed']);
    });
  });

  describe('chips', () => {
    it('makes a chip on a blank and on Enter, one per entry of a pasted list, and removes chips', async () => {
      const { typeText, press, field, chips, removeChip, page, element, fixture } = await open('ok', []);
      await typeText('ana@site.example ');
      await typeText('Bo@Site.example');
      expect(field().value).toBe('Bo@Site.example');
      await press('Enter');
      const paste = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown };
      paste.clipboardData = { getData: () => 'cy@site.example, dee@site.example\nbad@site' };
      field().dispatchEvent(paste);
      await settle(fixture);
      expect(paste.defaultPrevented).toBe(true);
      expect(chips()).toEqual([
        'ana@site.example',
        'Bo@Site.example',
        'cy@site.example',
        'dee@site.example',
        'bad@site',
      ]);
      expect(element.querySelectorAll('ion-chip[color="danger"]')).toHaveLength(1);
      expect(page.formIsDirty()).toBe(true);
      await removeChip('Bo@Site.example');
      expect(chips()).toEqual(['ana@site.example', 'cy@site.example', 'dee@site.example', 'bad@site']);
      expect(document.activeElement).toBe(field());
    });
  });

  describe('save', () => {
    it('names every invalid entry in one toast and sends nothing', async () => {
      const { typeText, saveChanges, removeChip, overlays, sent } = await open('ok', ['ok@site.example']);
      await typeText('Bad@Site x@y.c ');
      await saveChanges();
      expect(overlays.toasts).toEqual([
        { message: 'The following emails are invalid: Bad@Site x@y.c', duration: 2000 },
      ]);
      expect(sent()).toHaveLength(0);
      // Mended at once: the next toast takes the place of this one rather than lying over it.
      await removeChip('Bad@Site');
      await removeChip('x@y.c');
      await saveChanges();
      const request = sent()[0];
      expect(request.request.body).toEqual(['ok@site.example']);
      request.flush({ data: ['ok@site.example'] });
      await settle({ whenStable: async () => undefined });
      expect(overlays.log).toContain('toast gone: The following emails are invalid: Bad@Site x@y.c');
      expect(overlays.toasts.at(-1)?.message).toBe('Your recipient list has been updated.');
    });

    it('sends the entries lower-cased and each once, once however often it is tapped, then clears the mark and the kept list', async () => {
      const { typeText, field, saveChanges, overlays, sent, page, chips } = await open('ok', [
        'ana@site.example',
      ]);
      const cache = TestBed.inject(CacheService);
      await typeText('Ops@[10.0.0.7] ');
      await typeText('ANA@Site.Example ');
      // Typed but not confirmed: leaving the field for Save makes it a chip.
      field().focus();
      field().value = 'last@site.example';
      field().blur();
      await saveChanges();
      await saveChanges();
      const requests = sent();
      expect(requests).toHaveLength(1);
      expect(requests[0].request.params.get('siteId')).toBe('31');
      expect(requests[0].request.body).toEqual(['ana@site.example', 'ops@[10.0.0.7]', 'last@site.example']);
      expect(requests[0].request.headers.has('If-Match')).toBe(false);
      // Cleared as the write is sent, so no view reads the old list meanwhile.
      expect(cache.getRecord('sitealertrecipients-31')).toBeUndefined();
      requests[0].flush({ data: requests[0].request.body });
      await settle({ whenStable: async () => undefined });
      expect(overlays.toasts).toEqual([{ message: 'Your recipient list has been updated.', duration: 2000 }]);
      expect(overlays.log.slice(-2)).toEqual(['open Saving alert recipients...', 'closed']);
      expect(cache.getRecord('sitealertrecipients-31')).toBeUndefined();
      expect(page.formIsDirty()).toBe(false);
      expect(page.canDeactivate()).toBe(true);
      expect(chips()).toEqual(['ana@site.example', 'ops@[10.0.0.7]', 'last@site.example']);
    });

    describe('a list someone else changed meanwhile', () => {
      it.each([
        ['keeps the chips on "Keep editing"', 'cancel', ['ana@site.example', 'mine@site.example']],
        ['reads the list anew on "Reload"', 'reload', ['theirs@site.example']],
      ])('is refused with the dialog and %s', async (_, answer, shown) => {
        const { typeText, saveChanges, sent, overlays, http, chips, page } = await open(
          'ok',
          ['ana@site.example'],
          4,
        );
        await typeText('mine@site.example ');
        await saveChanges();
        const request = sent()[0];
        expect(request.request.headers.get('If-Match')).toBe('"4"');
        overlays.answers.push(answer);
        request.flush(
          { status: 'This recipient list was changed by someone else. Reload it to see their change.' },
          { status: 409, statusText: 'Conflict' },
        );
        await settle({ whenStable: async () => undefined });
        expect(overlays.boxes.at(-1)).toMatchObject({
          header: 'Changed by someone else',
          message: 'This recipient list was changed by someone else. Reload it to see their change.',
        });
        if (answer === 'reload')
          http
            .expectOne((r) => r.url === EMAILS && r.method === 'GET')
            .flush({ data: ['theirs@site.example'], revision: 5 });
        await settle({ whenStable: async () => undefined });
        expect(chips()).toEqual(shown);
        expect(page.formIsDirty()).toBe(answer !== 'reload');
      });
    });

    it('sends an empty list once every chip is removed', async () => {
      const { removeChip, saveChanges, sent } = await open('ok', ['ana@site.example']);
      await removeChip('ana@site.example');
      await saveChanges();
      expect(sent()[0].request.body).toEqual([]);
    });

    it('keeps the changes marked after a failed save and says so', async () => {
      const { typeText, saveChanges, overlays, sent, page } = await open('ok', []);
      await typeText('ana@site.example ');
      await saveChanges();
      sent()[0].flush({ status: 'refused' }, { status: 403, statusText: 'Forbidden' });
      await settle({ whenStable: async () => undefined });
      expect(overlays.toasts).toEqual([
        { message: 'Your recipient list could not be saved.', duration: 3000 },
      ]);
      expect(overlays.log.at(-1)).toBe('closed');
      expect(page.formIsDirty()).toBe(true);
    });
  });

  describe('canDeactivate', () => {
    it.each([
      ['no', 0],
      ['yes', 1],
    ])('asks with unsaved changes; "%s" saves %i times', async (answer, saves) => {
      const { typeText, page, overlays, sent } = await open('ok', []);
      await typeText('ana@site.example ');
      overlays.answers.push(answer);
      await expect(page.canDeactivate()).resolves.toBe(true);
      await settle({ whenStable: async () => undefined });
      expect(sent()).toHaveLength(saves);
    });
  });
});
