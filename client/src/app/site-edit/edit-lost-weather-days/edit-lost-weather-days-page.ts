import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { LostWeatherDayWindow } from '@vantor/wire';
import {
  EMPTY,
  catchError,
  exhaustMap,
  filter,
  finalize,
  firstValueFrom,
  map,
  merge,
  of,
  Subject,
  switchMap,
  tap,
} from 'rxjs';

import { OFFLINE_WRITE_TEXT, isUnreachable } from '../../data/connectivity';
import { UnsavedChangesGuard, type LeaveGuarded } from '../../app/unsaved-changes-guard';
import { validationErrorsDialog } from '../../app/validation-errors';
import { LedraService } from '../../data/ledra-service';
import { SiteService } from '../../data/site-service';
import { isConfigured } from '../../data/lost-weather-days';
import type { LostWeatherDayPerilKey } from '@vantor/wire';
import { withLoadingOverlay } from '../../shared/loading-overlay';
import { navigationEndsAt } from '../../shared/navigation-ends-at';
import {
  SAVE_FAILED_TOAST_MS,
  SAVED_TOAST_MS,
  askToReload,
  isStaleWrite,
  showMessageBox,
  showToast,
} from '../editor-feedback';
import { offersDryingDays } from './drying-days-gate';
import {
  defaultLwdSettings,
  lwdBody,
  lwdSettingBounds,
  lwdSettingLabel,
  lwdWindows,
  parseThreshold,
  setThreshold,
  tickSetting,
  useDefaultThresholds,
  withSavedRules,
  type LwdPerilSetting,
} from './lwd-settings';
import { lwdMessages, validatePerilValue } from './lwd-validation';

const LWD_URL = /\/edit\/(\d+)\/lost-weather-days/;

/** The "Lost Weather Days" tab of the site editor: the rules by which the services count a day as lost. */
@Component({
  selector: 'app-edit-lost-weather-days-page',
  imports: [
    IonButton,
    IonCheckbox,
    IonContent,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './edit-lost-weather-days-page.html',
  styleUrl: './edit-lost-weather-days-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditLostWeatherDaysPage implements LeaveGuarded {
  private readonly ledra = inject(LedraService);
  private readonly siteService = inject(SiteService);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly unsavedChanges = inject(UnsavedChangesGuard);

  protected readonly windows = lwdWindows;
  readonly selectedWindow = signal<LostWeatherDayWindow>('24HR');
  readonly settings = signal<LwdPerilSetting[]>(defaultLwdSettings(false));
  readonly dryingDaysEnabled = signal(false);
  readonly formIsDirty = signal(false);
  readonly isLoading = signal(false);
  /** The revision of the rules as loaded or last saved, which a save sends back. */
  private rulesRevision: number | undefined;
  /**
   * What the threshold fields show when they are drawn. Typing changes only `settings`, so the field is never
   * rewritten under the user's fingers ("1.0" read back as "1"); a load or the defaults draw the rows anew.
   */
  private readonly fields = signal({ drawn: 0, thresholds: new Map<string, number | null>() });
  private saving = false;
  /** The view is gone: a save started by "Yes" on leaving can no longer offer to reload it. */
  private closed = false;
  /** Loads asked for by the user rather than by a navigation. */
  private readonly reloads = new Subject<void>();

  protected readonly rows = computed(() => {
    const settings = this.settings();
    const { drawn, thresholds } = this.fields();
    return settings.map((setting) => ({
      setting,
      key: `${setting.name}:${drawn}`,
      label: lwdSettingLabel(setting),
      bounds: lwdSettingBounds(setting),
      shown: thresholds.has(setting.name) ? thresholds.get(setting.name) : setting.threshold,
      invalid: validatePerilValue(setting, settings) !== null,
    }));
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    merge(
      navigationEndsAt(this.router, LWD_URL).pipe(filter((url) => LWD_URL.exec(url)?.[1] === this.siteId())),
      this.reloads,
    )
      .pipe(
        // A load asked for while one runs is dropped.
        exhaustMap(() => this.load()),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  canDeactivate(): boolean | Promise<boolean> {
    return this.formIsDirty() ? this.unsavedChanges.confirmLeave(this.alerts, () => this.submit()) : true;
  }

  /** Validates and saves the rules of the selected timeframe; a tap while a save is on its way does nothing. */
  async submit(): Promise<void> {
    if (this.saving) return;
    const settings = this.settings();
    const messages = lwdMessages(settings);
    if (messages.length) {
      const box = await this.alerts.create(validationErrorsDialog(messages));
      await box.present();
      return;
    }
    this.saving = true;
    const siteId = this.siteId();
    const save = this.ledra.postLWD(
      siteId,
      lwdBody(settings),
      'imperial',
      this.selectedWindow(),
      this.rulesRevision,
    );
    try {
      // Not bound to the view: "Yes" on leaving starts the save and the view closes at once.
      const answer = await firstValueFrom(
        withLoadingOverlay(this.loading, 'Saving Lost Weather Day settings...', save),
        { defaultValue: undefined },
      );
      this.rulesRevision = answer?.revision;
      this.formIsDirty.set(false);
      await showToast(this.toasts, 'Your Lost Weather Day settings have been updated.', SAVED_TOAST_MS);
    } catch (error) {
      if (isStaleWrite(error) && !this.closed) {
        await this.offerReload(error);
        return;
      }
      // The changes stay marked, so leaving still asks; before, they were silently dropped.
      await showToast(
        this.toasts,
        isUnreachable(error) ? OFFLINE_WRITE_TEXT : 'Your Lost Weather Day settings could not be saved.',
        SAVE_FAILED_TOAST_MS,
      );
    } finally {
      this.saving = false;
    }
  }

  protected chooseWindow(key: LostWeatherDayWindow): void {
    if (key === this.selectedWindow()) return;
    this.selectedWindow.set(key);
    this.formIsDirty.set(true);
  }

  protected async tick(name: LostWeatherDayPerilKey, enabled: boolean): Promise<void> {
    this.formIsDirty.set(true);
    this.settings.update((list) => tickSetting(list, name, enabled));
    if (name === 'DRYING_DAYS' && enabled && !this.setting('RAINFALL')?.enabled) {
      await showMessageBox(this.alerts, 'Invalid', 'Rainfall must be enabled to use Drying Days.');
      this.settings.update((list) => tickSetting(list, 'DRYING_DAYS', false));
    } else if (name === 'RAINFALL' && !enabled && this.setting('DRYING_DAYS')?.enabled) {
      const keepRainfall = await this.askRainfallOff();
      this.settings.update((list) =>
        keepRainfall ? tickSetting(list, 'RAINFALL', true) : tickSetting(list, 'DRYING_DAYS', false),
      );
    }
  }

  /** A typed number ticks its rule, with the tick's own checks: a value in an unticked row would count nothing. */
  protected type(name: LostWeatherDayPerilKey, text: string | null | undefined): void {
    this.formIsDirty.set(true);
    const threshold = parseThreshold(text);
    this.settings.update((list) => setThreshold(list, name, threshold));
    if (threshold !== null && !this.setting(name)?.enabled) void this.tick(name, true);
  }

  protected useDefaults(): void {
    this.formIsDirty.set(true);
    this.settings.update(useDefaultThresholds);
    this.drawFields();
  }

  private siteId(): string {
    return this.siteService.siteId;
  }

  /** Someone else saved rules meanwhile: the user's copy goes only once they choose to reload. */
  private async offerReload(error: unknown): Promise<void> {
    const reload = await askToReload(
      this.alerts,
      error,
      'These lost weather day settings were changed by someone else. Reload them to see their change.',
    );
    if (reload) this.reloads.next();
  }

  private setting(name: LostWeatherDayPerilKey): LwdPerilSetting | undefined {
    return this.settings().find((setting) => setting.name === name);
  }

  private drawFields(): void {
    this.fields.update(({ drawn }) => ({
      drawn: drawn + 1,
      thresholds: new Map(this.settings().map((setting) => [setting.name, setting.threshold])),
    }));
  }

  /** True for "Cancel" (Rainfall stays ticked), false for "Continue" (Drying Days go too). */
  private async askRainfallOff(): Promise<boolean> {
    const box = await this.alerts.create({
      header: 'Invalid',
      message: 'In order to deactivate rainfall, you must also deactivate Drying Days.  Continue?',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', role: 'continue' },
      ],
    });
    await box.present();
    const { role } = await box.onDidDismiss();
    return role !== 'continue';
  }

  private load() {
    this.isLoading.set(true);
    this.selectedWindow.set('24HR');
    this.settings.set(defaultLwdSettings(this.dryingDaysEnabled()));
    const work = this.ledra.getLedraStatus.get({}).pipe(
      map((status) => offersDryingDays(String(status.version))),
      // Without a readable version the rules load all the same, only without Drying Days.
      catchError(() => of(false)),
      tap((offered) => {
        this.dryingDaysEnabled.set(offered);
        this.settings.set(defaultLwdSettings(offered));
      }),
      switchMap(() => this.siteService.getLostWeatherDays()),
      tap((record) => {
        this.rulesRevision = record.rulesRevision;
        if (!isConfigured(record)) return;
        this.selectedWindow.set(record.forecastWindow.id);
        this.settings.update((list) => withSavedRules(list, record.perilThresholds));
      }),
      // A failed read leaves the defaults shown; the global error handler hears of it.
      catchError(() => EMPTY),
      finalize(() => {
        this.isLoading.set(false);
        this.formIsDirty.set(false);
        this.drawFields();
      }),
    );
    return withLoadingOverlay(this.loading, 'Loading lost weather days...', work);
  }
}
