import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DateTime } from 'luxon';
import { Subscription } from 'rxjs';

import { CalendarWidget } from './calendar-widget';
import { DailySummaryCard } from './daily-summary-card';
import { DayChart } from './day-chart';
import { firstPhaseStartOf, forecastAlertDatesOf, historicalAlertDatesOf } from './day-marks';
import { DayLoader, DayPart, DaySelection } from './day-loader';
import { ForecastAlertCards } from './forecast-alert-cards';
import { HistoricalAlertCards } from './historical-alert-cards';
import { HourlyTable } from './hourly-table';
import {
  DaySummary,
  HourlyRow,
  aggregateHourlyDataForSummaryCard,
  withoutObservedHours,
} from './hourly-rows';
import { LightningAlertCards } from './lightning-alert-cards';
import { OVERLAY_DELAY_MS, openLoadingOverlay, type LoadingOverlay } from '../../shared/loading-overlay';
import { CalendarForecastAlerts, CalendarHistoricalAlerts, CalendarPhase, siteZoneOf } from './site-records';
import { type PhaseWatch, watchedColumns, watchedThresholds } from './watched-perils';

/** Which half of a day is on show. */
export type DayGroup = 'forecast' | 'historical';

/** One day of a site: its alert cards, daily summary and hourly table, and the month grid to pick another. */
@Component({
  selector: 'app-site-calendar',
  imports: [
    NgTemplateOutlet,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    CalendarWidget,
    ForecastAlertCards,
    HistoricalAlertCards,
    LightningAlertCards,
    DailySummaryCard,
    DayChart,
    HourlyTable,
  ],
  templateUrl: './site-calendar.html',
  styleUrl: './site-calendar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteCalendar {
  private readonly loadingController = inject(LoadingController);
  private readonly overlayDelay = inject(OVERLAY_DELAY_MS, { optional: true }) ?? 0;
  private readonly dayLoader = inject(DayLoader);

  readonly siteId = input.required<string>();
  readonly allHistoricalAlertData = input.required<CalendarHistoricalAlerts>();
  readonly forecastAlertData = input.required<CalendarForecastAlerts>();
  readonly phaseData = input<readonly CalendarPhase[] | null | undefined>([]);
  /** The site's phases with their thresholds, for what the chart draws and the table shows first. */
  readonly phaseWatches = input<readonly PhaseWatch[]>([]);

  /** The site's zone: its days and hours are the site's, whatever the phone's zone is. */
  private readonly learnedZone = signal<string | undefined>(undefined);
  readonly zone = computed(
    () => siteZoneOf(this.forecastAlertData()) ?? this.learnedZone() ?? DateTime.local().zoneName,
  );

  readonly selectedDate = signal<DateTime>(DateTime.now().startOf('day'));
  readonly selectedGroup = signal<DayGroup>('forecast');
  readonly showCalendar = signal(false);
  readonly loaded = signal(false);
  readonly historicalAlertData = signal<CalendarHistoricalAlerts | undefined>(undefined);
  readonly forecastHourlyPerilData = signal<HourlyRow[] | undefined>(undefined);
  readonly historicalHourlyPerilData = signal<HourlyRow[] | undefined>(undefined);
  readonly forecastDataForSummaryCard = signal<DaySummary | undefined>(undefined);
  readonly historicalDataForSummaryCard = signal<DaySummary | undefined>(undefined);

  readonly historicalAlertDates = computed(() => historicalAlertDatesOf(this.allHistoricalAlertData()));
  readonly forecastAlertDates = computed(() => forecastAlertDatesOf(this.forecastAlertData()));
  readonly firstPhaseStartDate = computed(() => firstPhaseStartOf(this.phaseData(), this.zone()));

  readonly selectedDateIsForecast = computed(() => this.selectedDate() >= this.todayAt(this.selectedDate()));
  readonly selectedDateIsHistorical = computed(
    () => this.selectedDate() <= this.todayAt(this.selectedDate()),
  );
  protected readonly isToday = computed(
    () => this.selectedDateIsForecast() && this.selectedDateIsHistorical(),
  );
  protected readonly title = computed(() => ordinalDate(this.selectedDate()));
  protected readonly lightningAlerts = computed(() => this.historicalAlertData()?.lightningAlerts);
  /** The thresholds the day's phases tick for the half on show. */
  protected readonly dayThresholds = computed(() =>
    watchedThresholds(this.phaseWatches(), this.selectedDate().toFormat('MM/dd/yyyy'), this.selectedGroup()),
  );
  protected readonly watchedColumns = computed(() => watchedColumns(this.dayThresholds()));
  /** The row time of the hour in progress, on today only. */
  protected readonly nowTime = computed(() =>
    this.isToday() ? DateTime.now().setZone(this.zone()).toFormat('H:00') : undefined,
  );

  /** Handed to the month grid, which calls it with the tapped day. */
  readonly pickDate = (date: DateTime) => this.setSelectedDate(date);

  private opened = false;
  private load?: Subscription;
  private overlay?: LoadingOverlay;

  constructor() {
    // Today opens once the site's records are at hand, and again if the site's zone turns out to differ.
    effect(() => {
      const zone = this.zone();
      untracked(() => {
        const today = DateTime.now().setZone(zone).startOf('day');
        if (!this.opened || this.selectedDate().zoneName !== zone) {
          this.opened = true;
          this.setSelectedDate(today);
        }
      });
    });
    inject(DestroyRef).onDestroy(() => this.finishLoad());
  }

  /** Shows the given day: clears the last day's rows, then fetches this day's sources. */
  setSelectedDate(date: DateTime): void {
    const selected = DateTime.fromObject(
      { year: date.year, month: date.month, day: date.day },
      { zone: this.zone() },
    );
    this.finishLoad();
    this.forecastHourlyPerilData.set(undefined);
    this.historicalHourlyPerilData.set(undefined);
    this.forecastDataForSummaryCard.set(undefined);
    this.historicalDataForSummaryCard.set(undefined);
    this.showCalendar.set(false);
    this.selectedDate.set(selected);
    const isForecast = this.selectedDateIsForecast();
    const isHistorical = this.selectedDateIsHistorical();
    this.selectedGroup.set(isForecast ? 'forecast' : 'historical');
    this.loaded.set(false);
    this.overlay = openLoadingOverlay(this.loadingController, 'Loading date...', this.overlayDelay);

    const selection: DaySelection = {
      siteId: this.siteId(),
      date: selected,
      forecast: isForecast ? this.forecastAlertData() : undefined,
      historical: isHistorical,
    };
    this.load = this.dayLoader.load(selection).subscribe({
      next: (part) => this.store(part),
      error: () => this.finishLoad(),
      complete: () => {
        if (isForecast && isHistorical) this.trimObservedHours();
        this.finishLoad();
      },
    });
  }

  protected hasAlertRows(rows: readonly HourlyRow[]): boolean {
    return rows.some((row) => row.isAlert);
  }

  toggleCalendar(): void {
    this.showCalendar.update((shown) => !shown);
  }

  groupChanged(value: unknown): void {
    if (value === 'forecast' || value === 'historical') this.selectedGroup.set(value);
  }

  private store(part: DayPart): void {
    if (part.zone && part.zone !== this.learnedZone()) this.learnedZone.set(part.zone);
    switch (part.kind) {
      case 'historicalAlerts':
        this.historicalAlertData.set(part.record);
        break;
      case 'forecastRows':
        this.forecastHourlyPerilData.set(part.rows);
        this.forecastDataForSummaryCard.set(summaryOf(part.rows));
        break;
      case 'historicalRows':
        this.historicalHourlyPerilData.set(part.rows);
        this.historicalDataForSummaryCard.set(summaryOf(part.rows));
        break;
    }
  }

  /** Today the observed hours win; the forecast summary still covers the whole forecast day. */
  private trimObservedHours(): void {
    const forecast = this.forecastHourlyPerilData();
    const observed = this.historicalHourlyPerilData();
    if (!forecast || !observed) return;
    this.forecastHourlyPerilData.set(withoutObservedHours(forecast, observed));
  }

  private finishLoad(): void {
    this.load?.unsubscribe();
    this.load = undefined;
    this.overlay?.close();
    this.overlay = undefined;
    this.loaded.set(true);
  }

  private todayAt(date: DateTime): DateTime {
    return DateTime.now().setZone(date.zone).startOf('day');
  }
}

/** An empty source has nothing to sum up, so it gets no summary card. */
function summaryOf(rows: readonly HourlyRow[]): DaySummary | undefined {
  return rows.length ? aggregateHourlyDataForSummaryCard(rows) : undefined;
}

/** A day written "MMMM Do, YYYY", for example March 5th, 2020. */
export function ordinalDate(date: DateTime): string {
  const day = date.day;
  const suffix =
    day % 10 === 1 && day !== 11
      ? 'st'
      : day % 10 === 2 && day !== 12
        ? 'nd'
        : day % 10 === 3 && day !== 13
          ? 'rd'
          : 'th';
  return `${date.setLocale('en-US').toFormat('MMMM')} ${day}${suffix}, ${date.year}`;
}
