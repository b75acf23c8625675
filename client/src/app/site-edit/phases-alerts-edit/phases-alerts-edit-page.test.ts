import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { UnsavedChangesGuard } from '../../app/unsaved-changes-guard';
import { LedraService } from '../../data/ledra-service';
import { MiscCacheables } from '../../data/misc-cacheables';
import { OstrinService } from '../../data/ostrin-service';
import { SiteService } from '../../data/site-service';
import { NEW_PHASE_CHOSEN } from './new-phase-popup';
import { NEW_PHASE_ID } from './phase-for-display';
import { CREATE_NEW, PhasesAlertsEditPage } from './phases-alerts-edit-page';

interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
}

const PHASES = [
  {
    id: 5,
    name: 'Framing',
    phaseStart: '03/01/2026',
    phaseEnd: '04/01/2026',
    phaseTemplate: 'framing',
    altitude: null,
    revision: 3,
  },
  {
    id: 9,
    name: 'Enclosure',
    phaseStart: '04/02/2026',
    phaseEnd: '06/01/2026',
    phaseTemplate: null,
    altitude: 100,
  },
];
const PERILS: Record<string, unknown[]> = {
  '5': [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 4 }],
  '9': [{ name: 'COLD', units: 'imperial', historicalThreshold: 0 }],
};

describe('PhasesAlertsEditPage', () => {
  let log: string[];
  let dialogs: AlertOptions[];
  let phases: () => Observable<unknown>;
  let write: () => Observable<unknown>;
  let deleteAnswer: () => Observable<unknown>;
  let popupResult: { data?: unknown; role?: string };
  /** The button every dialog is closed with. */
  let dialogRole: string;

  function create(): PhasesAlertsEditPage {
    TestBed.overrideComponent(PhasesAlertsEditPage, {
      set: {
        template: '',
        imports: [],
        providers: [{ provide: ModalController, useValue: modals }],
      },
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SiteService,
          useValue: {
            siteId: '12',
            getZone: () => of('America/Denver'),
            getPhases: () => phases(),
            getPhase: (id: string) => {
              log.push(`perils ${id}`);
              return of(PERILS[id]);
            },
          },
        },
        { provide: MiscCacheables, useValue: { siteLatLon: { get: () => of({ lat: 41, lon: -96 }) } } },
        {
          provide: OstrinService,
          useValue: { getPhaseRisk: { get: () => of({ phases: { framing: [1, 2] } }) } },
        },
        {
          provide: LedraService,
          useValue: {
            createPhase: (siteId: string, body: { phaseName: string }) => {
              log.push(`create ${siteId} ${body.phaseName}`);
              return write();
            },
            updatePhase: (
              siteId: string,
              phaseId: number,
              body: { phaseName: string },
              revision?: number,
            ) => {
              log.push(
                `update ${siteId} ${phaseId} ${body.phaseName}${revision === undefined ? '' : ` @${revision}`}`,
              );
              return write();
            },
            deletePhase: (siteId: string, phaseId: number, revision?: number) => {
              log.push(`delete ${siteId} ${phaseId}${revision === undefined ? '' : ` @${revision}`}`);
              return deleteAnswer();
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              dialogs.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: dialogRole }) };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message: string }) => {
              log.push(`loading ${options.message}`);
              return {
                present: async () => undefined,
                dismiss: async () => log.push('loading closed'),
                // An overlay closed before it opened is taken off unseen.
                remove: () => log.push('loading closed'),
              };
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            getTop: async () => undefined,
            create: async (options: { message: string; duration: number }) => ({
              present: async () => log.push(`toast ${options.message} ${options.duration}`),
            }),
          },
        },
      ],
    });
    return TestBed.createComponent(PhasesAlertsEditPage).componentInstance;
  }

  const modals = {
    create: async () => ({
      present: async () => log.push('popup'),
      onDidDismiss: async () => popupResult,
    }),
  };
  const settle = () => new Promise((done) => setTimeout(done));
  const names = (page: PhasesAlertsEditPage) => page.fullPhaseData().map((phase) => phase.name);

  beforeEach(() => {
    log = [];
    dialogs = [];
    phases = () => of(PHASES);
    write = () => of({ object: { id: 31 } });
    deleteAnswer = () => of(null);
    popupResult = { role: 'backdrop' };
    dialogRole = 'no';
  });

  describe('loading', () => {
    it('reads every phase with its perils under the overlay and selects the first', async () => {
      const page = create();
      await settle();
      // The reads start before the overlay is drawn; it closes after them.
      expect([...log].sort()).toEqual([
        'loading Loading phase and risk summary...',
        'loading closed',
        'perils 5',
        'perils 9',
      ]);
      expect(log.at(-1)).toBe('loading closed');
      expect(names(page)).toEqual(['Framing', 'Enclosure']);
      expect(page.selectedPhase()?.id).toBe(5);
      expect(page.fullPhaseData()[1].perilsForDisplay.find((p) => p.nameId === 'COLD')?.hist.enabled).toBe(
        true,
      );
      expect(page.phaseRisk()).toEqual({ phases: { framing: [1, 2] } });
      expect(page.loadState()).toBe('loaded');
    });

    it('says the phases could not be loaded, not that there are none, and loads again on retry', async () => {
      phases = () => throwError(() => new Error('offline'));
      const page = create();
      await settle();
      expect([page.loadState(), page.fullPhaseData()]).toEqual(['failed', []]);
      expect(log).toContain('loading closed');
      phases = () => of(PHASES);
      page.load();
      await settle();
      expect([page.loadState(), page.selectedPhaseId()]).toEqual(['loaded', 5]);
    });
  });

  describe('choosing', () => {
    it('offers "(Create New)" until an unsaved phase exists, which is listed with "* "', async () => {
      const page = create();
      await settle();
      expect(page['choices']().map((choice) => choice.label)).toEqual([
        'Framing',
        'Enclosure',
        '(Create New)',
      ]);
      popupResult = { data: 'foundation', role: NEW_PHASE_CHOSEN };
      page.selectPhase(CREATE_NEW);
      await settle();
      expect(page['choices']().map((choice) => choice.label)).toEqual([
        'Framing',
        'Enclosure',
        '* Foundation',
      ]);
      expect([page.selectedPhaseIndex(), page.selectedPhaseId(), page.formIsDirty]).toEqual([
        2,
        NEW_PHASE_ID,
        false,
      ]);
    });

    it('creates nothing when the popup is closed without a choice', async () => {
      const page = create();
      await settle();
      page.selectPhase(CREATE_NEW);
      await settle();
      expect(log).toContain('popup');
      expect(names(page)).toEqual(['Framing', 'Enclosure']);
    });

    it('steps to the next and previous phase and stays within the list', async () => {
      const page = create();
      await settle();
      page.selectNextPhase();
      page.selectNextPhase();
      expect(page.selectedPhaseId()).toBe(9);
      page.selectPreviousPhase();
      page.selectPreviousPhase();
      expect([page.selectedPhaseIndex(), page.selectedPhase()?.name]).toEqual([0, 'Framing']);
    });
  });

  describe('submit', () => {
    it('shows every validation message in one dialog and sends nothing', async () => {
      const page = create();
      await settle();
      page.createNewPhase(null);
      page.selectedPhase()!.altitude = '12a';
      await page.submit();
      expect(dialogs).toEqual([
        expect.objectContaining({
          header: 'Error',
          message: '• No perils selected.\n• Altitude is not valid; must be numeric',
        }),
      ]);
      expect(log.some((line) => line.startsWith('create'))).toBe(false);
    });

    it('creates the new phase, takes its id and offers "(Create New)" again', async () => {
      const page = create();
      await settle();
      page.createNewPhase('framing');
      page.updateFromForm(page.selectedPhase()!);
      log = [];
      await page.submit();
      await settle();
      expect([...log].sort()).toEqual(
        [
          'create 12 Framing',
          'loading Saving phase...',
          'loading closed',
          'toast Your phase has been created. 2000',
        ].sort(),
      );
      expect([page.selectedPhaseId(), page.selectedPhaseIndex(), page.formIsDirty]).toEqual([31, 2, false]);
      expect(page['choices']().at(-1)?.label).toBe('(Create New)');
    });

    it('updates a saved phase', async () => {
      const page = create();
      await settle();
      page.selectedPhase()!.name = 'Framing East';
      page.updateFromForm(page.selectedPhase()!);
      log = [];
      await page.submit();
      await settle();
      expect(log).toContain('update 12 5 Framing East @3');
      expect(log).toContain('toast Your phase has been updated. 2000');
      expect(page.formIsDirty).toBe(false);
    });

    it('sends back the revision it read, then the one each save answers', async () => {
      write = () => of({ object: { id: 5, revision: 4 } });
      const page = create();
      await settle();
      await page.submit();
      await settle();
      await page.submit();
      await settle();
      expect(log.filter((line) => line.startsWith('update'))).toEqual([
        'update 12 5 Framing @3',
        'update 12 5 Framing @4',
      ]);
    });

    describe('when someone else changed the phase meanwhile', () => {
      const stale = () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 409,
              error: { status: 'This phase was changed by someone else. Reload it to see their change.' },
            }),
        );

      it.each([
        ['keeps every edit and reads nothing on "Keep editing"', 'cancel', false],
        ['drops the stale copy and reads the phases again on "Reload"', 'reload', true],
      ])('%s', async (_, role, reloaded) => {
        write = stale;
        dialogRole = role;
        const page = create();
        await settle();
        page.selectPhaseByIndex(1);
        page.selectedPhase()!.name = 'Mine';
        page.updateFromForm(page.selectedPhase()!);
        log = [];
        await page.submit();
        await settle();
        expect(dialogs.at(-1)).toMatchObject({
          header: 'Changed by someone else',
          message: 'This phase was changed by someone else. Reload it to see their change.',
        });
        expect(log.includes('perils 9')).toBe(reloaded);
        expect(page.formIsDirty).toBe(!reloaded);
        // Reloaded, the same phase stays selected, as the services keep it.
        expect(page.selectedPhase()?.name).toBe(reloaded ? 'Enclosure' : 'Mine');
      });

      it('puts a phase whose delete was refused back and offers the reload', async () => {
        deleteAnswer = stale;
        const page = create();
        await settle();
        page.delete();
        await settle();
        expect(log).toContain('delete 12 5 @3');
        expect(names(page)).toEqual(['Framing', 'Enclosure']);
        expect(dialogs.at(-1)?.header).toBe('Changed by someone else');
      });
    });

    it('sends one save however often Save is tapped while it is on its way', async () => {
      const answer = new Subject<unknown>();
      write = () => answer;
      const page = create();
      await settle();
      await page.submit();
      await page.submit();
      answer.next({});
      answer.complete();
      await settle();
      await page.submit();
      expect(log.filter((line) => line.startsWith('update'))).toHaveLength(2);
    });

    it.each([
      [
        'the status of the refusal',
        { status: 'The phase cannot end before it starts.' },
        'The phase cannot end before it starts.',
      ],
      ['a stand-in without a status', 'Bad Gateway', 'An unknown error occurred.'],
    ])('reports %s and keeps the edits', async (_, body, subHeader) => {
      write = () => throwError(() => new HttpErrorResponse({ status: 400, error: body }));
      const page = create();
      await settle();
      page.selectedPhase()!.name = 'Changed';
      page.updateFromForm(page.selectedPhase()!);
      await page.submit();
      await settle();
      expect(dialogs).toEqual([
        { header: 'An error occurred saving your phase:', subHeader, buttons: ['Ok'] },
      ]);
      expect([page.formIsDirty, page.selectedPhase()?.name]).toEqual([true, 'Changed']);
      expect(log).toContain('loading closed');
    });
  });

  describe('delete', () => {
    it('deletes a saved phase and selects the first that remains', async () => {
      const page = create();
      await settle();
      page.selectNextPhase();
      page.updateFromForm(page.selectedPhase()!);
      page.delete();
      await settle();
      expect(log).toContain('delete 12 9');
      expect(log).toContain('toast Your phase has been deleted. 2000');
      expect([names(page), page.selectedPhaseId(), page.formIsDirty]).toEqual([['Framing'], 5, false]);
    });

    it('puts a phase the services did not delete back in its place, selects it and says so', async () => {
      deleteAnswer = () => throwError(() => new HttpErrorResponse({ status: 503 }));
      const page = create();
      await settle();
      page.delete();
      await settle();
      expect([names(page), page.selectedPhaseId(), page.selectedPhaseIndex()]).toEqual([
        ['Framing', 'Enclosure'],
        5,
        0,
      ]);
      expect(dialogs).toEqual([{ header: 'An error occurred deleting your phase.', buttons: ['Ok'] }]);
    });

    it('drops the unsaved new phase without a request, clears the changes, and the last leaves "Add Phase"', async () => {
      phases = () => of([]);
      const page = create();
      await settle();
      page.createNewPhase(null);
      page.updateFromForm(page.selectedPhase()!);
      page.delete();
      expect(log.some((line) => line.startsWith('delete'))).toBe(false);
      expect([page.fullPhaseData(), page.selectedPhase(), page.formIsDirty]).toEqual([[], null, false]);
    });
  });

  describe('canDeactivate', () => {
    it('lets the user leave at once without changes', async () => {
      const page = create();
      await settle();
      expect(page.canDeactivate()).toBe(true);
    });

    it('asks the leave question once something changed', async () => {
      const page = create();
      await settle();
      const guard = TestBed.inject(UnsavedChangesGuard);
      const asked = vi.spyOn(guard, 'confirmLeave').mockResolvedValue(false);
      page.updateFromForm(page.selectedPhase()!);
      await expect(page.canDeactivate()).resolves.toBe(false);
      expect(asked).toHaveBeenCalledOnce();
    });

    it('shows the saved phases again on return after leaving with changes, and keeps them otherwise', async () => {
      const page = create();
      await settle();
      vi.spyOn(TestBed.inject(UnsavedChangesGuard), 'confirmLeave').mockResolvedValue(true);
      page.ionViewWillEnter();
      page.selectedPhase()!.name = 'Changed';
      page.updateFromForm(page.selectedPhase()!);
      await expect(page.canDeactivate()).resolves.toBe(true);
      page.ionViewWillEnter();
      await settle();
      expect([names(page), page.formIsDirty]).toEqual([['Framing', 'Enclosure'], false]);
    });

    it('drops an unsaved new phase when the user leaves and comes back', async () => {
      const page = create();
      await settle();
      page.createNewPhase('framing');
      expect(page.canDeactivate()).toBe(true);
      page.ionViewWillEnter();
      await settle();
      expect(names(page)).toEqual(['Framing', 'Enclosure']);
    });
  });
});
