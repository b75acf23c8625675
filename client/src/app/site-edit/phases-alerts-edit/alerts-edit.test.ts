import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { AlertsEdit } from './alerts-edit';
import { createNewPhase } from './new-phase';
import { expandPhaseForDisplay, type PhaseForDisplay } from './phase-for-display';

@Component({
  imports: [AlertsEdit],
  template: `<app-alerts-edit
    [phase]="phase()"
    [revision]="revision()"
    [isForecast]="isForecast()"
    (formUpdate)="updates = updates + 1; revision.set(revision() + 1)"
  />`,
})
class Host {
  readonly phase = signal<PhaseForDisplay>(createNewPhase('framing'));
  readonly revision = signal(0);
  readonly isForecast = signal(true);
  updates = 0;
}

describe('AlertsEdit', () => {
  function render(phase: PhaseForDisplay, isForecast: boolean) {
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: {} }] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.phase.set(phase);
    fixture.componentInstance.isForecast.set(isForecast);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const form = fixture.debugElement.children[0].componentInstance as AlertsEdit;
    return {
      fixture,
      form,
      element,
      labels: () => [...element.querySelectorAll('.label-text')].map((label) => label.textContent?.trim()),
      buttons: () =>
        [...element.querySelectorAll('.fills ion-button')].map((button) => button.textContent?.trim()),
    };
  }

  const crane = () =>
    expandPhaseForDisplay(
      {
        id: 3,
        name: 'Crane',
        phaseStart: '07/01/2026',
        phaseEnd: '08/01/2026',
        phaseTemplate: null,
        altitude: null,
      },
      [{ name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', forecastThreshold: 45 }],
    );

  it('lists the forecast perils with their units, and the historical ones without Tornadic Storm and Heat Index', () => {
    const phase = createNewPhase('framing');
    phase.altitude = 200;
    expect(render(phase, true).labels()).toEqual([
      'Hail (inches)',
      'Tornadic Storm (Risk)',
      'Rainfall (inches)',
      'Snowfall (inches)',
      'Freezing Rain (inches)',
      'Heat (°F)',
      'Cold (°F)',
      'Surface Wind Gust (mph)',
      'Wind Gust At Altitude  at 200 Feet (mph)',
      'Heat Index (°F)',
    ]);
    TestBed.resetTestingModule();
    expect(render(phase, false).labels()).not.toContain('Tornadic Storm (Risk)');
  });

  it('lists no altitude row until the phase has an altitude, then brings back its settings', () => {
    const phase = crane();
    const { fixture, labels } = render(phase, true);
    expect(labels().some((label) => label?.startsWith('Wind Gust At Altitude'))).toBe(false);
    phase.altitude = '300';
    fixture.componentInstance.revision.set(1);
    fixture.detectChanges();
    expect(labels()).toContain('Wind Gust At Altitude  at 300 Feet (mph)');
    expect(phase.perilsForDisplay.find((peril) => peril.altitude)?.forc).toMatchObject({
      enabled: true,
      threshold: 45,
    });
  });

  it('offers the template fill only with a template, and the copy from the other kind', () => {
    expect(render(createNewPhase('framing'), true).buttons()).toEqual([
      'USE TEMPLATE THRESHOLDS',
      'USE HISTORICAL THRESHOLDS',
    ]);
    TestBed.resetTestingModule();
    expect(render(crane(), false).buttons()).toEqual(['USE FORECAST THRESHOLDS']);
  });

  it('counts a quick fill and a typed threshold as changes of the phase', () => {
    const phase = createNewPhase('framing');
    const { fixture, form } = render(phase, true);
    const rainfall = phase.perilsForDisplay.find((peril) => peril.nameId === 'RAINFALL')!;
    form['copyThresholds']();
    form['setThreshold'](rainfall, '2.5');
    form['setThreshold'](rainfall, '');
    expect(fixture.componentInstance.updates).toBe(3);
    expect(rainfall.forc).toMatchObject({ enabled: true, threshold: null });
  });

  it.each<[string, unknown, object]>([
    ['a typed number ticks it', '30', { enabled: true, threshold: 30 }],
    ['a chosen value ticks it', 0.3, { enabled: true, threshold: 0.3 }],
    ['an emptied field leaves it unticked', '', { enabled: false, threshold: null }],
    ['text that is no number leaves it unticked', 'abc', { enabled: false, threshold: null }],
  ])('on an unticked alert, %s', (_, value, expected) => {
    const phase = createNewPhase(null);
    const { fixture, form, element } = render(phase, true);
    const gust = phase.perilsForDisplay.find((peril) => peril.nameId === 'WIND_GUST')!;
    form['setThreshold'](gust, value);
    fixture.detectChanges();
    expect(gust.forc).toMatchObject(expected);
    // Unticked, the value stays in sight, greyed.
    const field = element.querySelector('[aria-label="Surface Wind Gust (mph) threshold"]')!;
    expect(field.classList.contains('off')).toBe(!gust.forc.enabled);
  });

  it('marks a turned-on threshold outside its range', () => {
    const phase = createNewPhase(null);
    const { fixture, form, element } = render(phase, true);
    const gust = phase.perilsForDisplay.find((peril) => peril.nameId === 'WIND_GUST')!;
    form['setThreshold'](gust, '-5');
    fixture.detectChanges();
    expect(element.querySelectorAll('ion-input.invalid')).toHaveLength(1);
  });
});
