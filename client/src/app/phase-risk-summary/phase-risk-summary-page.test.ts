/*
 * Checks how a phase on screen is built from its record, thresholds and weekly risk, and then how
 * the page component loads, steps through and reloads such phases. The component tests run the
 * page against a stub router, site service and loading controller. Navigation is simulated by
 * pushing NavigationEnd events into a subject, and answers come from fixtures that a test can swap
 * or make fail before the next load. The outcome is read from the rendered text, the footer
 * buttons and the log of requests.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { PhasePerilThreshold, SitePhase } from '@vantor/wire';
import { Observable, Subject, of, throwError } from 'rxjs';

import type { PhaseRisk } from '../perils/phase-risk';
import { SiteService } from '../data/site-service';
import { PhaseRiskSummaryPage, buildSelectedPhase } from './phase-risk-summary-page';

/**
 * Gives every week the same score, so an expected maximum holds whichever weeks a phase covers.
 */
const weeks = (score: number) => new Array(52).fill(score);
const risk: PhaseRisk = {
  phases: { excavation: weeks(3), foundation: weeks(6), framing: weeks(2), enclosure: weeks(8) },
};

const excavation: SitePhase = {
  id: 11,
  name: 'Excavation',
  phaseStart: '03/01/2027',
  phaseEnd: '03/31/2027',
  phaseTemplate: 'excavation',
  altitude: null,
};
const crane: SitePhase = {
  id: 12,
  name: 'Crane Lifts',
  phaseStart: '04/01/2027',
  phaseEnd: '06/30/2027',
  phaseTemplate: null,
  altitude: 200,
};
const enclosure: SitePhase = {
  id: 13,
  name: 'Enclosure',
  phaseStart: '07/01/2027',
  phaseEnd: '09/30/2027',
  phaseTemplate: 'enclosure',
  altitude: null,
};

const perils: Record<number, PhasePerilThreshold[]> = {
  11: [{ name: 'HAIL', units: 'imperial', forecastThreshold: 1, historicalThreshold: 0.01 }],
  12: [{ name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', forecastThreshold: 30 }],
  13: [{ name: 'TORNADIC_STORM', units: 'imperial', forecastThreshold: 1 }],
};

describe('buildSelectedPhase', () => {
  it('gives a template phase its template risk over the weeks it covers', () => {
    const phase = buildSelectedPhase(excavation, perils[11], risk);
    expect(phase.template?.display).toBe('Excavation');
    // March 1 to March 31 touches five weeks, counted from zero, and each scores 3 in the
    // excavation list, so the maximum is 3 too.
    expect(phase.risk?.weekIndexes).toEqual([8, 9, 10, 11, 12]);
    expect(phase.risk?.max?.score).toBe(3);
    // For hail the historical 0.01 shows as Any Size whatever its value, while the forecast 1 is
    // looked up and gives Large Size.
    expect(phase.alertRows).toEqual([{ peril: 'Hail', historical: 'Any Size', forecast: 'Large Size' }]);
    expect(phase.descriptionShown).toBe(false);
  });

  it('gives a custom phase no template and no risk', () => {
    const phase = buildSelectedPhase(crane, perils[12], risk);
    expect([phase.template, phase.risk]).toEqual([null, null]);
    // phaseAlertRows joins name and altitude without a space, so the gap before 200 has to come
    // from the peril's display name.
    expect(phase.alertRows[0].peril).toBe('Wind Gust At Altitude 200 Feet');
  });

  it('gives no risk for a template the risk record has no scores for', () => {
    // The template is known but the record holds only excavation, which leaves risk null without
    // losing the template.
    const phase = buildSelectedPhase(enclosure, perils[13], { phases: { excavation: weeks(1) } });
    expect(phase.template?.display).toBe('Enclosure');
    expect(phase.risk).toBeNull();
  });
});

describe('PhaseRiskSummaryPage', () => {
  let events: Subject<unknown>;
  let phaseList: SitePhase[];
  // Read at the time of each call, so clearing it lets the next request for the same phase
  // succeed.
  let failingPhases: Set<number>;
  // Logs list and threshold requests in order; getPhaseRisk is left out, so one phase load adds
  // one entry.
  let requests: string[];

  function phaseAnswer<T>(phaseId: number, value: T): Observable<T> {
    return failingPhases.has(phaseId) ? throwError(() => new Error('offline')) : of(value);
  }

  async function create(openedAt?: string) {
    // Without openedAt the router has not navigated yet and the page waits for an event; with it,
    // the navigation is already over when the page is made.
    const router = { events, navigated: !!openedAt, currentNavigation: () => null, url: openedAt ?? '/' };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: SiteService,
          useValue: {
            getPhases: () => {
              requests.push('phases');
              return of(phaseList);
            },
            getPhase: (id: number) => {
              requests.push(`phase ${id}`);
              return phaseAnswer(id, perils[id]);
            },
            getPhaseRisk: (id: number) => phaseAnswer(id, risk),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => undefined, dismiss: async () => undefined }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PhaseRiskSummaryPage);
    const element: HTMLElement = fixture.nativeElement;
    const arrive = async (url: string) => {
      events.next(new NavigationEnd(1, url, url));
      await fixture.whenStable();
    };
    const text = () => element.textContent?.replace(/\s+/g, ' ') ?? '';
    const footerButtons = () => [
      ...element.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-footer ion-button'),
    ];
    // Relies on the previous button coming first in the footer and the next button second.
    const steppers = () => ({ previous: footerButtons()[0].disabled, next: footerButtons()[1].disabled });
    const dots = () => [...element.querySelectorAll('.dot')].map((dot) => dot.classList.contains('selected'));
    return { fixture, element, arrive, text, steppers, dots, page: fixture.componentInstance };
  }

  beforeEach(() => {
    events = new Subject();
    phaseList = [excavation, crane, enclosure];
    failingPhases = new Set();
    requests = [];
  });

  it('loads at each arrival on its tab and steps through the phases', async () => {
    const { arrive, text, steppers, dots, page, fixture } = await create();
    // Another tab of the same site must not trigger a load.
    await arrive('/sites/5/calendar');
    expect(requests).toEqual([]);

    await arrive('/sites/5/phase-risk-summary');
    expect(text()).toContain('03/01/2027 - 03/31/2027');
    expect(text()).toContain('Large Size');
    expect(steppers()).toEqual({ previous: true, next: false });
    expect(dots()).toEqual([true, false, false]);

    page.selectNextPhase();
    await fixture.whenStable();
    expect(text()).toContain('Wind Gust At Altitude 200 Feet');
    // A phase without a template shows neither the risk panel nor the notice about missing weekly
    // data.
    expect(text()).not.toContain('Template Risk');
    expect(text()).not.toContain('This location does not have any weekly phase data.');

    page.selectNextPhase();
    await fixture.whenStable();
    expect(text()).toContain('At Risk');
    expect(steppers()).toEqual({ previous: false, next: true });
    expect(dots()).toEqual([false, false, true]);
    // The list is read once; each step reads only the phase it moves to.
    expect(requests).toEqual(['phases', 'phase 11', 'phase 12', 'phase 13']);
  });

  it('shows the first phase when made after its navigation ended, with the phases already at hand', async () => {
    const { text, fixture } = await create('/sites/5/phase-risk-summary');
    await fixture.whenStable();
    expect(text()).toContain('03/01/2027 - 03/31/2027');
    // No NavigationEnd is sent here, so both requests stem from the page's creation alone; phase
    // 11 would be missing if the selection made by the list load went unheard.
    expect(requests).toEqual(['phases', 'phase 11']);
  });

  it('keeps the chosen position across reloads, and falls back to the first when it is gone', async () => {
    const { arrive, text, page, fixture } = await create();
    await arrive('/sites/5/phase-risk-summary');
    page.selectPhaseByIndex(2);
    await fixture.whenStable();

    await arrive('/sites/5/phase-risk-summary');
    expect(text()).toContain('07/01/2027 - 09/30/2027');

    // Position 2 does not exist in a list of two, so the page returns to position 0, now the crane
    // phase.
    phaseList = [crane, excavation];
    await arrive('/sites/5/phase-risk-summary');
    expect(text()).toContain('04/01/2027 - 06/30/2027');
  });

  it('offers a retry when a phase cannot be loaded', async () => {
    failingPhases.add(11);
    const { arrive, text, element, fixture } = await create();
    await arrive('/sites/5/phase-risk-summary');
    expect(text()).toContain('The phase Excavation could not be loaded.');
    expect(element.querySelector('ion-spinner')).toBeNull();

    failingPhases.clear();
    const retry = [...element.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === 'Retry',
    )!;
    retry.click();
    await fixture.whenStable();
    expect(text()).not.toContain('could not be loaded');
    expect(text()).toContain('03/01/2027 - 03/31/2027');
  });

  it('shows a notice for a template without weekly data at the site', async () => {
    phaseList = [enclosure];
    const { arrive, text, fixture } = await create();
    // Replaced after create, which sets up the injector, and before the arrival, which makes the
    // first call.
    TestBed.inject(SiteService).getPhaseRisk = () => of({ phases: {} });
    await arrive('/sites/5/phase-risk-summary');
    await fixture.whenStable();
    expect(text()).toContain('Enclosure Template Risk');
    expect(text()).toContain('This location does not have any weekly phase data.');
  });

  it('shows nothing but the footer-less view without phases', async () => {
    phaseList = [];
    const { arrive, element } = await create();
    await arrive('/sites/5/phase-risk-summary');
    expect(element.querySelector('ion-footer')).toBeNull();
    expect(element.querySelector('table')).toBeNull();
  });
});
