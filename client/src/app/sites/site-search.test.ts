import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SiteSearchValue } from './site-filter';
import { SiteSearch } from './site-search';

@Component({
  imports: [SiteSearch],
  template: `<app-site-search
    [states]="states()"
    [phaseNames]="phaseNames()"
    (formOut)="emitted.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly states = signal(['CO', 'TX']);
  readonly phaseNames = signal(['Framing']);
  readonly emitted: SiteSearchValue[] = [];
}

describe('SiteSearch', () => {
  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const fire = (target: Element, type: string, value: unknown) =>
      target.dispatchEvent(new CustomEvent(type, { detail: { value } }));
    return { element, fire, emitted: fixture.componentInstance.emitted };
  }

  it('offers the given states and phases and the two alert kinds', () => {
    const { element } = render();
    const selects = [...element.querySelectorAll('ion-select')];
    expect(selects.map((select) => select.querySelector('[slot="label"]')?.textContent)).toEqual([
      'Filter by State',
      'Filter by Phase',
      'Filter by Alert',
    ]);
    const choices = selects.map((select) =>
      [...select.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
    );
    expect(choices).toEqual([['CO', 'TX'], ['Framing'], ['Event Verification', 'Forecast Alert']]);
  });

  it('emits the whole form value at every change', () => {
    const { element, fire, emitted } = render();
    const [states, phases, alerts] = [...element.querySelectorAll('ion-select')];
    fire(element.querySelector('ion-input')!, 'ionInput', 'Yard');
    fire(states, 'ionChange', ['TX']);
    fire(alerts, 'ionChange', ['Forecast Alert']);
    fire(phases, 'ionChange', ['Framing']);
    fire(states, 'ionChange', []);
    expect(emitted).toEqual([
      { siteName: 'Yard', states: [], phaseNames: [], alerts: [] },
      { siteName: 'Yard', states: ['TX'], phaseNames: [], alerts: [] },
      { siteName: 'Yard', states: ['TX'], phaseNames: [], alerts: ['Forecast Alert'] },
      { siteName: 'Yard', states: ['TX'], phaseNames: ['Framing'], alerts: ['Forecast Alert'] },
      { siteName: 'Yard', states: [], phaseNames: ['Framing'], alerts: ['Forecast Alert'] },
    ]);
  });
});
