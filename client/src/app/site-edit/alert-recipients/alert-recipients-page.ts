import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { isEmailAddress } from '@vantor/wire/email-address';
import { EMPTY, catchError, firstValueFrom } from 'rxjs';

import { OFFLINE_WRITE_TEXT, isUnreachable } from '../../data/connectivity';
import { UnsavedChangesGuard, type LeaveGuarded } from '../../app/unsaved-changes-guard';
import { CacheService } from '../../data/cache-service';
import { LedraService } from '../../data/ledra-service';
import { SiteService } from '../../data/site-service';
import { withLoadingOverlay } from '../../shared/loading-overlay';
import { SAVE_FAILED_TOAST_MS, SAVED_TOAST_MS, showToast } from '../editor-feedback';
import { ChipsInput } from './chips-input';
import { invalidRecipientsMessage } from './recipient-check';

/** The "Email Alert Recipients" tab of the site editor: who gets the site's daily alert mail. */
@Component({
  selector: 'app-alert-recipients-page',
  imports: [
    ChipsInput,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
  ],
  templateUrl: './alert-recipients-page.html',
  styleUrl: './alert-recipients-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertRecipientsPage implements LeaveGuarded {
  private readonly ledra = inject(LedraService);
  private readonly cache = inject(CacheService);
  private readonly siteService = inject(SiteService);
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly unsavedChanges = inject(UnsavedChangesGuard);

  protected readonly isEmailAddress = isEmailAddress;
  readonly siteData = signal<{ siteName: string } | null>(null);
  /** The chips' current entries. */
  readonly tags = signal<string[]>([]);
  readonly formIsDirty = signal(false);
  private saving = false;

  constructor() {
    const siteId = this.siteId();
    this.ledra.getSite
      .get({ siteId })
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (answer) => this.siteData.set(answer.data[0] ?? null),
        error: () => void showToast(this.toasts, 'Could not find site', 5000),
      });
    withLoadingOverlay(
      this.loading,
      'Loading alert recipients...',
      this.ledra.getAlertRecipients.get({ siteId }),
    )
      .pipe(
        // A failed read leaves the chips empty; the global error handler hears of it.
        catchError(() => EMPTY),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.tags.set([...answer.data]));
  }

  canDeactivate(): boolean | Promise<boolean> {
    return this.formIsDirty() ? this.unsavedChanges.confirmLeave(this.alerts, () => this.save()) : true;
  }

  /** Checks and sends the chips' entries; a tap while a save is on its way does nothing. */
  async save(entries: readonly string[] = this.tags()): Promise<void> {
    if (this.saving) return;
    const refusal = invalidRecipientsMessage(entries);
    if (refusal) {
      await showToast(this.toasts, refusal, SAVED_TOAST_MS);
      return;
    }
    this.saving = true;
    const siteId = this.siteId();
    const sent = this.ledra.updateAlertRecipients(siteId, [...entries]);
    try {
      // Not bound to the view: "Yes" on leaving starts the save and the view closes at once.
      await firstValueFrom(withLoadingOverlay(this.loading, 'Saving alert recipients...', sent), {
        defaultValue: undefined,
      });
      this.formIsDirty.set(false);
      const key = this.ledra.getAlertRecipients.makeKey({ siteId });
      if (this.cache.getRecord(key)) this.cache.clear(key);
      await showToast(this.toasts, 'Your recipient list has been updated.', SAVED_TOAST_MS);
    } catch (error) {
      const text = isUnreachable(error) ? OFFLINE_WRITE_TEXT : 'Your recipient list could not be saved.';
      await showToast(this.toasts, text, SAVE_FAILED_TOAST_MS);
    } finally {
      this.saving = false;
    }
  }

  protected add(entries: string[]): void {
    this.tags.update((tags) => [...tags, ...entries]);
    this.formIsDirty.set(true);
  }

  protected remove(index: number): void {
    this.tags.update((tags) => tags.filter((_, position) => position !== index));
    this.formIsDirty.set(true);
  }

  private siteId(): string {
    return this.siteService.siteId;
  }
}
