import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Observable, firstValueFrom } from 'rxjs';

import type { ReportFile } from '../data/report-files-service';
import { FileSharer } from '../platform/file-sharer';
import { OVERLAY_DELAY_MS, openLoadingOverlay } from './loading-overlay';

/** One form a report can be shared in: its button, what the messages call it, and how to fetch it. */
export interface ReportChoice {
  label: string;
  /** "PDF" or "CSV", as the loading and error messages name it. */
  kind: string;
  file: () => Observable<ReportFile>;
}

/** The text of a blob; FileReader, which every web view has, also where `Blob.text` is missing. */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** Why a report could not be made, in the service's own words where it sent some. */
export async function reportFailure(error: unknown, kind: string): Promise<string> {
  if (error instanceof HttpErrorResponse && error.error instanceof Blob) {
    try {
      const status = (JSON.parse(await blobText(error.error)) as { status?: unknown }).status;
      if (typeof status === 'string' && error.status < 500) return status;
    } catch {
      // Not the services' JSON: the plain message below says enough.
    }
  }
  return `The ${kind} could not be made. Check the connection and try again.`;
}

/** Offers a report in its forms, fetches the chosen one under a loading overlay and hands it to the device. */
@Injectable({ providedIn: 'root' })
export class ReportSharing {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly overlayDelay = inject(OVERLAY_DELAY_MS, { optional: true }) ?? 0;
  private readonly sharer = inject(FileSharer);

  /** The choice of forms, as an action sheet headed `header`; the file's share title is `title`. */
  async offer(header: string, title: string, choices: readonly ReportChoice[]): Promise<void> {
    const sheet = await this.actionSheets.create({
      header,
      buttons: [
        ...choices.map((choice) => ({ text: choice.label, handler: () => void this.send(title, choice) })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Fetches one form and shares it; a failure says why, with Retry. */
  async send(title: string, choice: ReportChoice): Promise<void> {
    const overlay = openLoadingOverlay(this.loading, `Preparing ${choice.kind}...`, this.overlayDelay);
    let file: ReportFile;
    try {
      file = await firstValueFrom(choice.file());
    } catch (error) {
      overlay.close();
      await this.failed(title, choice, await reportFailure(error, choice.kind));
      return;
    }
    overlay.close();
    try {
      await this.sharer.share({ name: file.name, blob: file.blob, title });
    } catch {
      await this.failed(title, choice, `The ${choice.kind} could not be shared. Please try again.`);
    }
  }

  private async failed(title: string, choice: ReportChoice, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error',
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Retry', handler: () => void this.send(title, choice) },
      ],
    });
    await alert.present();
  }
}
