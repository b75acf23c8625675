import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

import { LoginFrame } from './login-frame';
import { TERMS_ACCEPTED } from './terms-acceptance';
import { TERMS_TEXT } from './terms-text';

/** Result role of a terms modal closed with "Submit". */

/** Asks a user to accept the terms of service before the first use. */
@Component({
  selector: 'app-terms-modal',
  imports: [IonButton, IonCheckbox, IonContent, LoginFrame],
  template: `
    <ion-content>
      <app-login-frame>
        <div class="terms">
          <p>Please agree to the following conditions before using this product:</p>
          <!-- prettier-ignore -->
          <div class="terms-text" tabindex="0" role="document" aria-label="Terms & Conditions">{{ termsText }}</div>
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="hasAccepted()"
            (ionChange)="toggleAccepted()"
          >
            I accept the terms of service.
          </ion-checkbox>
          @if (!hasAccepted()) {
            <p class="notice">You must accept the terms of service before you can proceed.</p>
          }
          <ion-button expand="block" [disabled]="!hasAccepted()" (click)="submit()">Submit</ion-button>
          <ion-button expand="block" fill="outline" color="medium" (click)="cancel()">Cancel</ion-button>
        </div>
      </app-login-frame>
    </ion-content>
  `,
  styles: `
    .terms {
      width: 100%;
      max-width: 480px;
    }
    .terms-text {
      height: 250px;
      overflow-y: auto;
      white-space: pre-wrap;
      padding: 8px;
      border: 1px solid var(--ion-color-step-300, #c8c8c8);
      border-radius: 4px;
      font-size: 0.85rem;
      margin-bottom: 12px;
    }
    .notice {
      color: #bf360c;
      font-size: 0.8rem;
      margin: 8px 0;
    }
    ion-checkbox {
      margin: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsModal {
  private readonly modals = inject(ModalController);

  protected readonly termsText = TERMS_TEXT;
  readonly hasAccepted = signal(false);

  protected toggleAccepted(): void {
    this.hasAccepted.update((accepted) => !accepted);
  }

  protected submit(): void {
    void this.modals.dismiss(true, TERMS_ACCEPTED);
  }

  protected cancel(): void {
    void this.modals.dismiss(false, 'cancel');
  }
}
