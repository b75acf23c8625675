import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonLabel } from '@ionic/angular/ion-label';

import { chipEntries, splitChipText } from './chip-text';

/**
 * Texts as removable chips with a field for more: Enter, a blank, a comma or leaving the field makes a chip of
 * the typed text, and a pasted list becomes one chip per entry. Ionic has chips but no such input.
 */
@Component({
  selector: 'app-chips-input',
  imports: [IonChip, IonLabel],
  templateUrl: './chips-input.html',
  styleUrl: './chips-input.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChipsInput {
  readonly tags = input.required<readonly string[]>();
  readonly placeholder = input('');
  /** Chips whose text fails this are drawn in the danger colour. */
  readonly accepts = input<(text: string) => boolean>(() => true);
  /** New entries, in the order typed. */
  readonly added = output<string[]>();
  /** The position of a removed chip. */
  readonly removed = output<number>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected takeTyped(): void {
    const field = this.field().nativeElement;
    const { entries, rest } = splitChipText(field.value);
    if (!entries.length) return;
    field.value = rest;
    this.added.emit(entries);
  }

  protected confirm(event: Event): void {
    event.preventDefault();
    this.takeAll();
  }

  protected takeAll(): void {
    const field = this.field().nativeElement;
    const entries = chipEntries(field.value);
    field.value = '';
    if (entries.length) this.added.emit(entries);
  }

  protected paste(event: ClipboardEvent): void {
    const field = this.field().nativeElement;
    const pasted = event.clipboardData?.getData('text') ?? '';
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const entries = chipEntries(field.value.slice(0, start) + pasted + field.value.slice(end));
    // One address is pasted into the field like any text, to be finished or corrected there.
    if (entries.length < 2) return;
    event.preventDefault();
    field.value = '';
    this.added.emit(entries);
  }

  protected remove(index: number): void {
    this.removed.emit(index);
    this.field().nativeElement.focus();
  }
}
