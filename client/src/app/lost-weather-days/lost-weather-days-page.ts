import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { EMPTY, Subject, catchError, merge, switchMap, tap } from 'rxjs';

import { Connectivity, OFFLINE_TEXT, isUnreachable } from '../data/connectivity';
import { isConfigured, type ConfiguredLostWeatherDays } from '../data/lost-weather-days';
import { ReportFilesService, type ReportFormat } from '../data/report-files-service';
import { ReportSharing } from '../shared/report-sharing';
import { navigationEndsAt } from '../shared/navigation-ends-at';
import { SiteService } from '../data/site-service';
import { OVERLAY_DELAY_MS, withLoadingOverlay } from '../shared/loading-overlay';
import { lostWeatherDayItems, lostWeatherDayWindowText } from './lost-weather-day-items';
import { monthBars, monthChart, monthChartLabel } from './month-bars';
import { WeatherCredit } from '../shared/weather-credit';

/** The "Lost Weather Days" tab of a site: days lost per month, and the rules they are counted by. */
@Component({
  selector: 'app-lost-weather-days-page',
  imports: [IonButton, IonContent, WeatherCredit],
  templateUrl: './lost-weather-days-page.html',
  styleUrl: './lost-weather-days-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LostWeatherDaysPage {
  private readonly siteService = inject(SiteService);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingController);
  private readonly overlayDelay = inject(OVERLAY_DELAY_MS, { optional: true }) ?? 0;
  private readonly reportFiles = inject(ReportFilesService);
  private readonly reportSharing = inject(ReportSharing);

  private readonly connectivity = inject(Connectivity);

  protected readonly chart = monthChart;
  /** The read could not reach the services and nothing of it is kept. */
  protected readonly unreachable = signal(false);
  protected readonly offlineText = OFFLINE_TEXT;
  protected readonly record = signal<ConfiguredLostWeatherDays | null>(null);
  protected readonly notConfigured = signal(false);
  protected readonly failed = signal(false);
  private readonly retries = new Subject<void>();
  protected readonly items = computed(() => lostWeatherDayItems(this.record()?.perilThresholds ?? []));
  protected readonly windowText = computed(() =>
    lostWeatherDayWindowText(this.record()?.forecastWindow.long ?? ''),
  );
  protected readonly bars = computed(() => monthBars(this.record()?.days ?? []));
  protected readonly chartLabel = computed(() => monthChartLabel(this.record()?.days ?? []));

  constructor() {
    merge(
      navigationEndsAt(this.router, /\/sites\/\d+\/lost-weather-days/),
      this.connectivity.backOnline,
      this.retries,
    )
      .pipe(
        switchMap(() => this.load()),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Offers the lost weather days as a PDF report or a CSV of the days the last year lost. */
  protected shareReport(): void {
    const siteId = this.siteService.siteId;
    const file = (format: ReportFormat) => () => this.reportFiles.lostWeatherDaysFile(siteId, format);
    void this.reportSharing.offer('Share report', 'Lost weather days', [
      { label: 'PDF report', kind: 'PDF', file: file('pdf') },
      { label: 'CSV of lost days', kind: 'CSV', file: file('csv') },
    ]);
  }

  protected retry(): void {
    this.retries.next();
  }

  private load() {
    this.failed.set(false);
    return withLoadingOverlay(
      this.loading,
      'Loading lost weather days...',
      this.siteService.getLostWeatherDays(),
      this.overlayDelay,
    ).pipe(
      tap((lwd) => {
        this.unreachable.set(false);
        if (isConfigured(lwd)) {
          this.record.set(lwd);
          this.notConfigured.set(false);
        } else {
          this.notConfigured.set(true);
        }
      }),
      // The global error handler hears of the failed read; the view says so rather than show old rules.
      catchError((error: unknown) => {
        this.unreachable.set(isUnreachable(error));
        this.record.set(null);
        this.notConfigured.set(false);
        this.failed.set(true);
        return EMPTY;
      }),
    );
  }
}
