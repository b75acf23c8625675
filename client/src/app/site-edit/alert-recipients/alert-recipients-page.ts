import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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
import { foldEmailAddresses, isEmailAddress } from '@vantor/wire/email-address';
import { EMPTY, catchError, firstValueFrom, tap } from 'rxjs';

import { OFFLINE_WRITE_TEXT, isUnreachable } from '../../data/connectivity';
import { UnsavedChangesGuard, type LeaveGuarded } from '../../app/unsaved-changes-guard';
import { LedraService } from '../../data/ledra-service';
import { SiteService } from '../../data/site-service';
import { withLoadingOverlay } from '../../shared/loading-overlay';
import {
  SAVE_FAILED_TOAST_MS,
  SAVED_TOAST_MS,
  askToReload,
  isStaleWrite,
  showToast,
} from '../editor-feedback';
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
  /** The view is gone: a save started by "Yes" on leaving can no longer offer to reload it. */
  private closed = false;
  /** The revision of the list as loaded or last saved, which a save sends back. */
  private revision: number | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    const siteId = this.siteId();
    this.ledra.getSite
      .get({ siteId })
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (answer) => this.siteData.set(answer.data[0] ?? null),
        error: () => void showToast(this.toasts, 'Could not find site', 5000),
      });
    this.loadRecipients().pipe(takeUntilDestroyed()).subscribe();
  }

  /** Reads the list into the chips; a failed read leaves them empty and the global error handler hears of it. */
  private loadRecipients() {
    const recipients = this.ledra.getAlertRecipients.get({ siteId: this.siteId() });
    return withLoadingOverlay(this.loading, 'Loading alert recipients...', recipients).pipe(
      tap((answer) => {
        this.tags.set([...answer.data]);
        this.revision = answer.revision;
        this.formIsDirty.set(false);
      }),
      catchError(() => EMPTY),
    );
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
    // Kept as the e-mail test reads them, each once: "A@x.com" and "a@x.com" are one recipient.
    const folded = foldEmailAddresses(entries);
    this.tags.set(folded);
    const sent = this.ledra.updateAlertRecipients(this.siteId(), folded, this.revision);
    try {
      // Not bound to the view: "Yes" on leaving starts the save and the view closes at once.
      const answer = await firstValueFrom(
        withLoadingOverlay(this.loading, 'Saving alert recipients...', sent),
        { defaultValue: undefined },
      );
      this.revision = answer?.revision;
      if (answer?.data) this.tags.set([...answer.data]);
      this.formIsDirty.set(false);
      await showToast(this.toasts, 'Your recipient list has been updated.', SAVED_TOAST_MS);
    } catch (error) {
      if (isStaleWrite(error) && !this.closed) {
        await this.offerReload(error);
        return;
      }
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

  /** Someone else saved the list meanwhile: the user's copy goes only once they choose to reload. */
  private async offerReload(error: unknown): Promise<void> {
    const reload = await askToReload(
      this.alerts,
      error,
      'This recipient list was changed by someone else. Reload it to see their change.',
    );
    if (reload) await firstValueFrom(this.loadRecipients(), { defaultValue: undefined });
  }

  private siteId(): string {
    return this.siteService.siteId;
  }
}
