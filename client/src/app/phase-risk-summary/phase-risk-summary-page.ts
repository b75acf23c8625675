/*
 * Loads a site's phases and shows one of them with its template risk and alert table. An arrival
 * on the tab or a return of the connection reads the phase list; the list load picks a position,
 * and selectPhase sends the matching id into the selections stream. That stream loads the
 * thresholds and weekly risk, from which buildSelectedPhase makes the object to show. Signals hold
 * the state between these steps, and the list must be set before a selection, because ids and
 * positions are looked up in it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { EMPTY, Subject, catchError, forkJoin, merge, switchMap, take, tap, throwIfEmpty } from 'rxjs';

import type { PhasePerilThreshold, SitePhase } from '@vantor/wire';
import { DateTime } from 'luxon';

import type { PhaseRisk } from '../perils/phase-risk';
import { Connectivity } from '../data/connectivity';
import { SiteService } from '../data/site-service';
import { constructPhaseRisk, type TemplateRisk } from '../perils/phase-risk';
import { phaseTemplate, type PhaseTemplate } from '../perils/phase-templates';
import { PhaseStepper, type PhaseChoice } from '../perils/phase-stepper';
import { TemplateRiskPanel } from '../perils/template-risk-panel';
import { OVERLAY_DELAY_MS, withLoadingOverlay } from '../shared/loading-overlay';
import { navigationEndsAt } from '../shared/navigation-ends-at';
import { openingPhaseIndex } from './opening-phase';
import { phaseAlertRows, type PhaseAlertRow } from './phase-alert-rows';
import { WeatherCredit } from '../shared/weather-credit';

/** The phase on screen: its record, its template and template risk, and its alert table. */
export interface SelectedPhase extends SitePhase {
  template: PhaseTemplate | null;
  /**
   * Null for a phase without a template and for a template without scores at the site.
   */
  risk: TemplateRisk | null;
  perils: PhasePerilThreshold[];
  alertRows: PhaseAlertRow[];
  descriptionShown: boolean;
}

/** Builds the phase on screen from its record, its thresholds and the site's weekly risk. */
export function buildSelectedPhase(
  phase: SitePhase,
  perils: PhasePerilThreshold[],
  phaseRisk: PhaseRisk,
): SelectedPhase {
  const template = phaseTemplate(phase.phaseTemplate) ?? null;
  // Dates come as month/day/year text, as in 03/01/2027; by default Luxon returns an invalid
  // DateTime for other text instead of throwing.
  const start = DateTime.fromFormat(phase.phaseStart, 'MM/dd/yyyy');
  const end = DateTime.fromFormat(phase.phaseEnd, 'MM/dd/yyyy');
  return {
    ...phase,
    template,
    risk: template ? (constructPhaseRisk(start, end, template.name, phaseRisk) ?? null) : null,
    perils,
    alertRows: phaseAlertRows(perils, phase.altitude),
    descriptionShown: false,
  };
}

/** The "Phase & Risk Summary" tab of a site: one phase at a time, its template risk and its alerts. */
@Component({
  selector: 'app-phase-risk-summary-page',
  imports: [IonButton, IonContent, IonSpinner, PhaseStepper, TemplateRiskPanel, WeatherCredit],
  templateUrl: './phase-risk-summary-page.html',
  styleUrl: './phase-risk-summary-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhaseRiskSummaryPage {
  private readonly siteService = inject(SiteService);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingController);
  private readonly overlayDelay = inject(OVERLAY_DELAY_MS, { optional: true }) ?? 0;
  private readonly selections = new Subject<number>();
  private readonly connectivity = inject(Connectivity);
  protected readonly offline = this.connectivity.offline;

  protected readonly phases = signal<SitePhase[]>([]);
  protected readonly phaseIds = computed(() => this.phases().map((phase) => phase.id));
  protected readonly selectedPhaseIndex = signal(0);
  /**
   * Turns true with the first list that has phases; an empty list leaves it false, so the opening
   * position is still worked out later.
   */
  private openedOnPhase = false;
  protected readonly selectedPhaseId = signal<number | null>(null);
  /**
   * Stays true after a failed load, so the view has to look at phaseFailed first.
   */
  protected readonly phaseLoading = signal(false);
  protected readonly phaseFailed = signal(false);
  /**
   * Keeps the former phase while the next one loads or fails; only an empty list clears it.
   */
  protected readonly selectedPhase = signal<SelectedPhase | null>(null);
  protected readonly loadingPhaseName = computed(() => this.phases()[this.selectedPhaseIndex()]?.name ?? '');
  protected readonly choices = computed<PhaseChoice[]>(() =>
    this.phases().map((phase) => ({ value: phase.id, label: phase.name })),
  );

  /**
   * Both streams catch errors inside switchMap, so a failed read ends only that read and later
   * selections or arrivals still work. switchMap also drops an answer overtaken by a newer
   * request.
   */
  constructor() {
    // Selections are listened to first: phases already in the cache select a phase at once.
    this.selections
      .pipe(
        switchMap((phaseId) => this.loadPhase(phaseId)),
        takeUntilDestroyed(),
      )
      .subscribe();
    merge(navigationEndsAt(this.router, /\/sites\/\d+\/phase-risk-summary/), this.connectivity.backOnline)
      .pipe(
        switchMap(() => this.loadPhases()),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Shows the phase with this id. */
  selectPhase(phaseId: number): void {
    const index = this.phaseIds().indexOf(phaseId);
    if (index < 0) return;
    // State is set before the id is sent, because an answer already at hand runs loadPhase to its
    // end inside next(); setting phaseLoading afterwards would leave it true.
    this.phaseLoading.set(true);
    this.phaseFailed.set(false);
    this.selectedPhaseId.set(phaseId);
    this.selectedPhaseIndex.set(index);
    this.selections.next(phaseId);
  }

  protected selectPhaseChoice(choice: number | string): void {
    if (typeof choice === 'number') this.selectPhase(choice);
  }

  /** Shows the phase at a position of the list. */
  selectPhaseByIndex(index: number): void {
    // A position off the list gives undefined and is ignored, so stepping back from 0 asks for -1
    // and changes nothing.
    const phaseId = this.phaseIds()[index];
    if (phaseId !== undefined) this.selectPhase(phaseId);
  }

  selectPreviousPhase(): void {
    this.selectPhaseByIndex(this.selectedPhaseIndex() - 1);
  }

  selectNextPhase(): void {
    this.selectPhaseByIndex(this.selectedPhaseIndex() + 1);
  }

  /**
   * Sending the same id again starts a fresh load, as selections does not filter repeats.
   */
  protected retry(): void {
    const phaseId = this.selectedPhaseId();
    if (phaseId !== null) this.selectPhase(phaseId);
  }

  private loadPhases() {
    return withLoadingOverlay(
      this.loading,
      'Loading phase and risk summary...',
      this.siteService.getPhases().pipe(take(1)),
      this.overlayDelay,
    ).pipe(
      tap((phases) => {
        const list = phases ?? [];
        this.phases.set(list);
        if (!list.length) {
          this.selectedPhase.set(null);
          this.phaseLoading.set(false);
          return;
        }
        // The first load opens on the current phase; later loads keep the user's choice.
        const index = this.openedOnPhase
          ? this.selectedPhaseIndex()
          : openingPhaseIndex(list, DateTime.now().toFormat('MM/dd/yyyy'));
        this.openedOnPhase = true;
        // With position 2 kept and a new list of two phases, 2 < 2 fails and position 0 is chosen;
        // an unchanged list loads the same position anew.
        this.selectPhaseByIndex(index < list.length ? index : 0);
      }),
      // Nothing to show without the phases; the global error handler hears of the failed read.
      catchError(() => EMPTY),
    );
  }

  /**
   * forkJoin answers only when both reads have completed, hence take(1) on each. If one completes
   * without a value, forkJoin ends empty and throwIfEmpty turns that into the failure that sets
   * phaseFailed.
   */
  private loadPhase(phaseId: number) {
    return forkJoin([
      this.siteService.getPhase(phaseId).pipe(take(1)),
      this.siteService.getPhaseRisk(phaseId).pipe(take(1)),
    ]).pipe(
      throwIfEmpty(),
      tap(([perils, risk]) => {
        const phase = this.phases().find((candidate) => candidate.id === phaseId);
        // The list may have been replaced while the reads ran; a phase no longer in it is not
        // shown.
        if (!phase) return;
        this.selectedPhase.set(buildSelectedPhase(phase, perils ?? [], risk));
        this.phaseLoading.set(false);
      }),
      // A failed read used to leave the spinner turning for good; offer a retry instead.
      catchError(() => {
        this.phaseFailed.set(true);
        return EMPTY;
      }),
    );
  }
}
