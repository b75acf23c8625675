import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DateTime } from 'luxon';

import { constructPhaseRisk, type PhaseRisk } from '../../perils/phase-risk';
import { phaseTemplate, templateChoiceLabel } from '../../perils/phase-templates';
import { TemplateRiskPanel } from '../../perils/template-risk-panel';
import { convertPickerToFancy, type PhaseForDisplay } from './phase-for-display';

let nextFormId = 0;

/** The name, dates, wind altitude and template of the selected phase, with its template risk. */
@Component({
  selector: 'app-phase-details-edit',
  imports: [
    IonButton,
    IonDatetime,
    IonDatetimeButton,
    IonInput,
    IonItem,
    IonModal,
    IonNote,
    IonSelect,
    IonSelectOption,
    TemplateRiskPanel,
  ],
  templateUrl: './phase-details-edit.html',
  styleUrl: './phase-details-edit.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhaseDetailsEdit {
  private readonly alerts = inject(AlertController);

  readonly phase = input.required<PhaseForDisplay>();
  /** Moves with every announcement of the phase, whose records change in place. */
  readonly revision = input(0);
  readonly phaseRisk = input<PhaseRisk | null>(null);
  /** The template keys in chooser order. */
  readonly phaseNames = input.required<readonly string[]>();
  readonly formSubmit = output<void>();
  readonly formDelete = output<void>();
  readonly formUpdate = output<PhaseForDisplay>();

  /** Ties each date button to its own picker, also while two forms are in Ionic's stack. */
  private readonly formId = `phase-details-${nextFormId++}`;
  protected readonly dateFormat = { date: { month: '2-digit', day: '2-digit', year: 'numeric' } } as const;
  protected readonly templateLabel = templateChoiceLabel;
  protected readonly view = computed(() => {
    this.revision();
    const phase = this.phase();
    const risk =
      phase.phaseTemplate && phase.phaseStart && phase.phaseEnd
        ? constructPhaseRisk(
            DateTime.fromISO(phase.phaseStart, { setZone: true }),
            DateTime.fromISO(phase.phaseEnd, { setZone: true }),
            phase.phaseTemplate,
            this.phaseRisk(),
          )
        : undefined;
    return {
      name: phase.name ?? '',
      start: phase.phaseStart?.slice(0, 10),
      end: phase.phaseEnd?.slice(0, 10),
      altitude: phase.altitude ?? '',
      templateKey: phase.phaseTemplate ?? '',
      risk,
    };
  });
  protected readonly pickers = computed(() => [
    {
      id: `${this.formId}-start`,
      label: 'Phase Start Date:',
      field: 'phaseStart' as const,
      value: this.view().start,
    },
    {
      id: `${this.formId}-end`,
      label: 'Phase End Date:',
      field: 'phaseEnd' as const,
      value: this.view().end,
    },
  ]);

  protected setName(value: unknown): void {
    this.phase().name = textOrNull(value);
    this.report();
  }

  protected setAltitude(value: unknown): void {
    this.phase().altitude = textOrNull(value);
    this.report();
  }

  protected setDate(which: 'phaseStart' | 'phaseEnd', value: unknown): void {
    const picked = Array.isArray(value) ? value[0] : value;
    this.phase()[which] = typeof picked === 'string' && picked ? convertPickerToFancy(picked) : null;
    this.report();
  }

  /** A new template changes no threshold: the alert forms' template fill does that. */
  protected setTemplate(value: unknown): void {
    const phase = this.phase();
    phase.phaseTemplate = typeof value === 'string' && value ? value : null;
    phase.template = phaseTemplate(phase.phaseTemplate) ?? null;
    this.report();
  }

  protected setDescriptionShown(shown: boolean): void {
    this.phase().descriptionShown = shown;
  }

  protected async confirmDelete(): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'Confirm Delete',
      message: `You are about to delete the ${this.phase().name ?? ''} phase; continue?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => this.formDelete.emit() },
      ],
    });
    await dialog.present();
  }

  private report(): void {
    this.formUpdate.emit(this.phase());
  }
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
