import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { TextScale } from '../platform/text-scale';
import { ALERT_CHOICES, EMPTY_SITE_SEARCH, SiteSearchValue } from './site-filter';

type ChoiceField = 'states' | 'phaseNames' | 'alerts';

/** The filter panel of the sites list: name, state, phase and kind of alert, emitted whole on every change. */
@Component({
  selector: 'app-site-search',
  imports: [IonInput, IonItem, IonList, IonSelect, IonSelectOption],
  templateUrl: './site-search.html',
  styleUrl: './site-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteSearch {
  readonly states = input<readonly string[]>([]);
  readonly phaseNames = input<readonly string[]>([]);
  readonly formOut = output<SiteSearchValue>();

  protected readonly largeText = inject(TextScale).large;

  protected readonly value = signal<SiteSearchValue>(EMPTY_SITE_SEARCH);
  /** The three multiple-choice selects, top to bottom. */
  protected readonly selects = computed<{ field: ChoiceField; label: string; choices: readonly string[] }[]>(
    () => [
      { field: 'states', label: 'Filter by State', choices: this.states() },
      { field: 'phaseNames', label: 'Filter by Phase', choices: this.phaseNames() },
      { field: 'alerts', label: 'Filter by Alert', choices: ALERT_CHOICES },
    ],
  );

  /** Emits the whole form value. */
  update(): void {
    this.formOut.emit(this.value());
  }

  /** Empties the form and emits it. */
  clear(): void {
    this.value.set(EMPTY_SITE_SEARCH);
    this.update();
  }

  protected setName(siteName: string | null | undefined): void {
    this.value.update((value) => ({ ...value, siteName: siteName ?? '' }));
    this.update();
  }

  protected setChoices(field: ChoiceField, chosen: unknown): void {
    const list = Array.isArray(chosen) ? chosen.map(String) : [];
    this.value.update((value) => ({ ...value, [field]: list }));
    this.update();
  }
}
