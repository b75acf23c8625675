/*
 * Drives the lost-weather-days page through its rendered elements, with overlays, route and HTTP
 * replaced by test doubles. `open` brings a page through its first load by answering the status
 * request and then the record request, and hands back helpers that fire Ionic events and read the
 * rows. The tests then queue answers for message boxes, act, and compare rows, overlay log and
 * requests. Answers must be queued before the action that opens the box, because the page awaits
 * the box inside that action.
 */
import { TestBed } from '@angular/core/testing';
import type { LostWeatherDaysAnswer } from '@vantor/wire';

import { setUpDataClients, TEST_URLS } from '../../data/data-testing';
import { fakeEditorRoute, fakeOverlays, settle } from '../editor-testing';
import { EditLostWeatherDaysPage } from './edit-lost-weather-days-page';

const STATUS = `${TEST_URLS.LEDRA_URL}/`;
/**
 * The query belongs to this text because `expectOne` with a string compares the whole URL,
 * parameters included. Requests to `SAVE` are matched by `request.url` instead, which leaves out
 * the window and units parameters.
 */
const RECORD = `${TEST_URLS.LEDRA_URL}/api/v2/construction/weatherdays/sites/31/?units=imperial`;
const SAVE = `${TEST_URLS.LEDRA_URL}/api/v2/construction/config/sites/31/lost_weather_days/`;

/**
 * Builds the answer for a site with rules. Each peril gets its units here, so a test names only
 * peril and threshold; the cast lets the object stay smaller than the full answer type.
 */
const saved = (window: '24HR' | '6AM_6PM', perils: { name: string; threshold: number }[]) =>
  ({
    lostWeatherDaysSetup: {
      window,
      units: 'imperial',
      perils: perils.map((p) => ({ ...p, units: 'imperial' })),
    },
    lostWeatherDays: { latLongId: 'x', monthlyLostDays: new Array(12).fill(1) },
  }) as LostWeatherDaysAnswer;

/**
 * `version` is unknown so that a test can leave it out or send nonsense; 'fails' stands for a 500
 * answer.
 */
type Status = { version?: unknown } | 'fails';

describe('EditLostWeatherDaysPage', () => {
  // Follows the order of the page's own load. The component is created before the route arrives,
  // because its constructor subscribes to the navigation, and the route's site 31 has to match the
  // one in the request URLs. Both requests are answered here, so a test starts with a finished
  // load and any later request is of its own making.
  async function open(status: Status, record: LostWeatherDaysAnswer | 'fails') {
    const overlays = fakeOverlays();
    const route = fakeEditorRoute('31', 'lost-weather-days');
    TestBed.configureTestingModule({ providers: [...overlays.providers, ...route.providers] });
    const { http } = setUpDataClients();
    const fixture = TestBed.createComponent(EditLostWeatherDaysPage);
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    route.arrive();
    await settle(fixture);
    const fail = { status: 500, statusText: 'down' };
    const statusCall = http.expectOne(STATUS);
    if (status === 'fails') statusCall.flush({}, fail);
    else statusCall.flush(status);
    // The record is requested only once the status has been answered or has failed, so
    // `expectOne(RECORD)` would find nothing without this wait.
    await settle(fixture);
    const recordCall = http.expectOne(RECORD);
    if (record === 'fails') recordCall.flush({}, fail);
    else recordCall.flush(record);
    await settle(fixture);

    const item = (name: string) => element.querySelector<HTMLElement>(`ion-item[data-peril="${name}"]`)!;
    // Reads `checked` and `value` as element properties, so numbers stay numbers: an expected 0.25
    // is not the text "0.25". The rows come in page order, which lets tests use positions: 0 is
    // Rainfall, 4 is wind and 5 is Drying Days.
    const rows = () =>
      [...element.querySelectorAll<HTMLElement>('ion-item[data-peril]')].map((row) => ({
        label: row.querySelector('ion-label')!.textContent!.trim(),
        ticked: (row.querySelector('ion-checkbox') as HTMLElement & { checked: boolean }).checked,
        value: (row.querySelector('ion-input') as HTMLElement & { value: unknown }).value,
      }));
    // Fires the event a checkbox sends and does not set the checkbox itself. What `rows` reports
    // afterwards therefore shows the page's own state, including a tick it took back.
    const tick = async (name: string, checked: boolean) => {
      item(name)
        .querySelector('ion-checkbox')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await settle(fixture);
    };
    // Passes text, as the field does, so parsing is covered too: '' stands for an emptied field
    // and becomes a missing threshold.
    const type = async (name: string, value: string) => {
      item(name)
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle(fixture);
    };
    const chooseWindow = async (value: string) => {
      element.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle(fixture);
    };
    // Compares the trimmed text exactly, so 'SAVE' must be written as the button shows it. With no
    // match the result is undefined and `tap` throws.
    const button = (text: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text)!;
    const tap = async (text: string) => {
      button(text).click();
      await settle(fixture);
    };
    return { http, page, element, overlays, rows, tick, type, chooseWindow, tap, fixture };
  }

  describe('loading', () => {
    // Drying Days show the default 0 although their label starts at 0.01: the value is checked
    // only once the rule is ticked. The clean form at the end matters as well, since the load
    // itself sets window and settings and must not count as a change by the user.
    it('shows a site without rules as six unticked perils at their defaults over "24 Hour"', async () => {
      const { rows, page, overlays, element } = await open(
        { version: '2.8.0' },
        { lostWeatherDaysSetup: null },
      );
      expect(rows()).toEqual([
        { label: 'Rainfall (0.01 - 10 inches)', ticked: false, value: 0.25 },
        { label: 'Snowfall (0.01 - 20 inches)', ticked: false, value: 1 },
        { label: 'Heat (-50 - 120 °F)', ticked: false, value: 90 },
        { label: 'Cold (-50 - 120 °F)', ticked: false, value: 32 },
        { label: 'Average Surface Wind Speed (0 - 180 mph)', ticked: false, value: 20 },
        { label: 'Drying Days (0.01 - 10 inches)', ticked: false, value: 0 },
      ]);
      expect((element.querySelector('ion-select') as HTMLElement & { value: string }).value).toBe('24HR');
      expect(overlays.log).toEqual(['open Loading lost weather days...', 'closed']);
      expect(page.formIsDirty()).toBe(false);
      expect(page.isLoading()).toBe(false);
    });

    // Version 2.7.9 is below 2.8.0, so the list has no Drying Days row and the saved rule for it
    // finds nothing to tick. Snowfall alone comes out ticked, at its saved 3 and not at its
    // default 1.
    it('ticks the saved rules in their timeframe and ignores perils it does not list', async () => {
      const { rows, element } = await open(
        { version: '2.7.9' },
        saved('6AM_6PM', [
          { name: 'SNOWFALL', threshold: 3 },
          { name: 'DRYING_DAYS', threshold: 1 },
        ]),
      );
      expect((element.querySelector('ion-select') as HTMLElement & { value: string }).value).toBe('6AM_6PM');
      expect(rows().map((row) => row.label)).not.toContain('Drying Days (0.01 - 10 inches)');
      expect(rows().filter((row) => row.ticked)).toEqual([
        { label: 'Snowfall (0.01 - 20 inches)', ticked: true, value: 3 },
      ]);
    });

    // Three ways to the same result: the failed request is caught and read as "not offered", 'x'
    // is no semantic version, and a missing version becomes the text "undefined", which is none
    // either. Each time the record is still requested, and its Rainfall rule at 0.5 shows that the
    // load went on.
    it.each<[string, Status]>([
      ['a failed status request', 'fails'],
      ['a version that is no version', { version: 'x' }],
      ['a status without a version', {}],
    ])('goes on without Drying Days after %s, and closes its overlay', async (_, status) => {
      const { rows, overlays } = await open(status, saved('24HR', [{ name: 'RAINFALL', threshold: 0.5 }]));
      expect(rows()).toHaveLength(5);
      expect(rows()[0]).toEqual({ label: 'Rainfall (0.01 - 10 inches)', ticked: true, value: 0.5 });
      expect(overlays.log).toEqual(['open Loading lost weather days...', 'closed']);
    });

    // The failed read ends the stream without a value, so the steps that apply a record are
    // skipped, while the final step still clears `isLoading` and the overlay closes.
    it('leaves the defaults after a failed record request and closes its overlay', async () => {
      const { rows, overlays, page } = await open({ version: '2.8.0' }, 'fails');
      expect(rows().filter((row) => row.ticked)).toEqual([]);
      expect(overlays.log).toEqual(['open Loading lost weather days...', 'closed']);
      expect(page.isLoading()).toBe(false);
    });
  });

  describe('toggle rules', () => {
    // The tick is applied first and taken back after the box is dismissed. The form stays dirty
    // all the same, because it is marked before the check and the refusal does not reset it.
    it('refuses Drying Days without Rainfall and unticks them again', async () => {
      const { tick, rows, overlays, page } = await open({ version: '2.8.0' }, { lostWeatherDaysSetup: null });
      await tick('DRYING_DAYS', true);
      expect(overlays.boxes).toEqual([
        { header: 'Invalid', message: 'Rainfall must be enabled to use Drying Days.', buttons: ['OK'] },
      ]);
      expect(rows()[5].ticked).toBe(false);
      expect(page.formIsDirty()).toBe(true);
    });

    // Unticking Rainfall drops the lower bound of Drying Days to 0. "Cancel" ticks Rainfall again,
    // which brings the bound back to the typed 0.4; "Continue" unticks Drying Days and leaves the
    // 0.
    it.each([
      ['cancel', true, true, 'Drying Days (0.4 - 10 inches)'],
      ['continue', false, false, 'Drying Days (0 - 10 inches)'],
    ])('asks before Rainfall goes while Drying Days count; %s', async (answer, rain, drying, label) => {
      // Rainfall is ticked before Drying Days, as the other order would open the refusal box. The
      // queued answer thus meets the first box of this test.
      const { tick, type, rows, overlays } = await open({ version: '2.8.0' }, { lostWeatherDaysSetup: null });
      await tick('RAINFALL', true);
      await type('RAINFALL', '0.4');
      await tick('DRYING_DAYS', true);
      overlays.answers.push(answer);
      await tick('RAINFALL', false);
      expect(overlays.boxes.at(-1)).toMatchObject({
        header: 'Invalid',
        message: 'In order to deactivate rainfall, you must also deactivate Drying Days.  Continue?',
      });
      expect([rows()[0].ticked, rows()[5].ticked, rows()[5].label]).toEqual([rain, drying, label]);
    });
  });

  describe('typing into an unticked rule', () => {
    // The typed 30 is stored first, and as it is a number in an unticked row, the page then runs
    // the same code as a tick of the checkbox.
    it('ticks it, so the value is counted', async () => {
      const { type, rows } = await open({ version: '2.8.0' }, { lostWeatherDaysSetup: null });
      await type('WIND_GUST', '30');
      expect(rows()[4]).toMatchObject({ ticked: true });
    });

    // The page does not await the tick that typing starts, so the box and the untick after it are
    // seen only because `type` settles before it returns.
    it('ticks Drying Days only with Rainfall, with the same refusal as the checkbox', async () => {
      const { type, rows, overlays } = await open({ version: '2.8.0' }, { lostWeatherDaysSetup: null });
      await type('DRYING_DAYS', '1');
      expect(overlays.boxes.at(-1)?.message).toBe('Rainfall must be enabled to use Drying Days.');
      expect(rows()[5].ticked).toBe(false);
    });
  });

  describe('submit', () => {
    // Snowfall's 25 is above its maximum of 20, and the emptied Cold field has no number at all.
    // Both are reported together in list order, and `submit` returns before it builds a request,
    // which `expectNone` confirms for every URL.
    it('lists every refused setting in one "Error" box and sends nothing', async () => {
      const { tick, type, tap, overlays, http } = await open(
        { version: '2.8.0' },
        { lostWeatherDaysSetup: null },
      );
      await tick('SNOWFALL', true);
      await type('SNOWFALL', '25');
      await tick('COLD', true);
      await type('COLD', '');
      await tap('SAVE');
      expect(overlays.boxes.at(-1)).toMatchObject({
        header: 'Error',
        message: '• Value for Snowfall must be at most 20\n• Value for Cold is required',
      });
      http.expectNone(() => true);
    });

    // The second tap comes while the first save is unanswered and returns at once; a second
    // request would make `expectOne` fail. Rainfall stands before Heat in the body although Heat
    // was loaded first, because the body follows the order of the list and not the order of
    // ticking.
    it('sends the ticked rules with the chosen timeframe once, however often Save is tapped', async () => {
      const { tick, chooseWindow, tap, overlays, http, page } = await open(
        { version: '2.8.0' },
        saved('6AM_6PM', [{ name: 'HEAT', threshold: 95 }]),
      );
      await chooseWindow('24HR');
      await tick('RAINFALL', true);
      await tap('SAVE');
      await tap('SAVE');
      const sent = http.expectOne((request) => request.url === SAVE);
      expect(sent.request.params.get('window')).toBe('24HR');
      expect(sent.request.params.get('units')).toBe('imperial');
      expect(sent.request.body).toEqual({
        perils: [
          { name: 'RAINFALL', threshold: 0.25, units: 'imperial' },
          { name: 'HEAT', threshold: 95, units: 'imperial' },
        ],
      });
      sent.flush({});
      await settle({ whenStable: async () => undefined });
      expect(overlays.toasts).toEqual([
        { message: 'Your Lost Weather Day settings have been updated.', duration: 2000 },
      ]);
      // The log begins with the two entries of the load, so only its last two belong to the save.
      expect(overlays.log.slice(-2)).toEqual(['open Saving Lost Weather Day settings...', 'closed']);
      expect(page.formIsDirty()).toBe(false);
      expect(page.canDeactivate()).toBe(true);
    });

    // A 400 counts as an ordinary failure and not as a conflict, so no reload is offered and the
    // toast stays for 3000 ms. The form remains dirty, so leaving would still ask.
    it('keeps the changes after a failed save and says so', async () => {
      const { tick, tap, overlays, http, page } = await open(
        { version: '2.8.0' },
        { lostWeatherDaysSetup: null },
      );
      await tick('HEAT', true);
      await tap('SAVE');
      http
        .expectOne((request) => request.url === SAVE)
        .flush({ status: 'no' }, { status: 400, statusText: 'Bad' });
      await settle({ whenStable: async () => undefined });
      expect(overlays.toasts).toEqual([
        { message: 'Your Lost Weather Day settings could not be saved.', duration: 3000 },
      ]);
      expect(overlays.log.at(-1)).toBe('closed');
      expect(page.formIsDirty()).toBe(true);
      // A second try is sent: the failed one no longer counts as on its way.
      await tap('SAVE');
      http.expectOne((request) => request.url === SAVE);
    });
  });

  describe('rules someone else saved meanwhile', () => {
    // The revision 7 read with the rules travels as the quoted tag "7" in `If-Match`, and the 409
    // answer leads to the reload question instead of the failure toast.
    it('sends the revision it read, and on "Reload" reads the rules anew', async () => {
      const { tick, tap, overlays, http, page, rows } = await open(
        { version: '2.8.0' },
        { rulesRevision: 7, lostWeatherDaysSetup: null },
      );
      await tick('HEAT', true);
      await tap('SAVE');
      const sent = http.expectOne((request) => request.url === SAVE);
      expect(sent.request.headers.get('If-Match')).toBe('"7"');
      // Queued before the response is flushed, since the 409 opens the box that takes this answer.
      overlays.answers.push('reload');
      sent.flush(
        {
          status:
            'These lost weather day settings were changed by someone else. Reload them to see their change.',
        },
        { status: 409, statusText: 'Conflict' },
      );
      await settle({ whenStable: async () => undefined });
      expect(overlays.boxes.at(-1)?.header).toBe('Changed by someone else');
      // The status is still cached; the rules are read again.
      http.expectNone(STATUS);
      http.expectOne(RECORD).flush(saved('24HR', [{ name: 'COLD', threshold: 10 }]));
      await settle({ whenStable: async () => undefined });
      // Only the 10 of the reloaded Cold rule is left: a load starts again from the unticked
      // defaults, so the user's unsaved Heat tick is gone.
      expect(
        rows()
          .filter((row) => row.ticked)
          .map((row) => row.value),
      ).toEqual([10]);
      expect(page.formIsDirty()).toBe(false);
    });
  });

  describe('canDeactivate', () => {
    // A clean form gives a plain true, a dirty one a promise. That promise resolves to true before
    // the save has been answered, so leaving does not wait for the server; the request is matched
    // only afterwards.
    it('asks with unsaved changes, and "Yes" saves', async () => {
      const { tick, page, overlays, http } = await open({ version: '2.8.0' }, { lostWeatherDaysSetup: null });
      expect(page.canDeactivate()).toBe(true);
      await tick('COLD', true);
      overlays.answers.push('yes');
      await expect(page.canDeactivate()).resolves.toBe(true);
      expect(overlays.boxes.at(-1)).toMatchObject({ header: 'Unsaved changes' });
      await settle({ whenStable: async () => undefined });
      http.expectOne((request) => request.url === SAVE);
    });
  });
});
