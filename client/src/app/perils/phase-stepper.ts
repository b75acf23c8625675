import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One entry of the phase chooser. */
export interface PhaseChoice {
  value: number | string;
  label: string;
}

/** The footer that steps through a site's phases: previous, a chooser with a dot per phase, next. */
@Component({
  selector: 'app-phase-stepper',
  imports: [IonButton, IonButtons, IonFooter, IonSelect, IonSelectOption, IonToolbar],
  templateUrl: './phase-stepper.html',
  styleUrl: './phase-stepper.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhaseStepper {
  /** The chooser's entries: the phases in list order, maybe followed by entries that are no phase. */
  readonly choices = input.required<readonly PhaseChoice[]>();
  readonly value = input.required<number | string | null>();
  readonly position = input.required<number>();
  /** How many phases there are: one dot each. */
  readonly count = input.required<number>();
  readonly choose = output<number | string>();
  readonly previous = output<void>();
  readonly next = output<void>();

  private readonly chooser = viewChild.required('chooser', { read: ElementRef });
  protected readonly dots = computed(() => Array.from({ length: this.count() }, (_, index) => index));
  protected readonly isFirst = computed(() => this.position() <= 0);
  protected readonly isLast = computed(() => this.position() >= this.count() - 1);

  protected chosen(value: unknown): void {
    if (typeof value !== 'number' && typeof value !== 'string') return;
    // The chooser shows the selection, not the tap: an entry that selects nothing must not stay shown.
    (this.chooser().nativeElement as { value: unknown }).value = this.value();
    this.choose.emit(value);
  }
}
