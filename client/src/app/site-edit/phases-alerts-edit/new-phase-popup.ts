import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';

import { phaseTemplateKeys, templateChoiceLabel } from '../../perils/phase-templates';

/** The role the popup closes with when an entry was tapped; its data is the template key or null. */
export const NEW_PHASE_CHOSEN = 'chosen';

/** The choice of template for a new phase. */
@Component({
  selector: 'app-new-phase-popup',
  imports: [IonContent, IonItem, IonLabel, IonList],
  template: `
    <ion-content>
      <ion-list lines="full">
        @for (entry of entries; track entry.label) {
          <ion-item button [detail]="false" (click)="choose(entry.templateKey)">
            <ion-label>{{ entry.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPhasePopup {
  private readonly modals = inject(ModalController);

  protected readonly entries = [
    ...phaseTemplateKeys.map((key) => ({
      label: `New ${templateChoiceLabel(key)} Phase`,
      templateKey: key as string | null,
    })),
    { label: 'New Custom Phase (No Template)', templateKey: null },
  ];

  protected choose(templateKey: string | null): void {
    void this.modals.dismiss(templateKey, NEW_PHASE_CHOSEN);
  }
}
