import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Settings } from 'luxon';

import { LightningPopup } from './lightning-popup';
import { currentPhaseText } from './site-map-popup';
import { alertStatusOf } from './site-features';

describe('currentPhaseText', () => {
  it.each([
    [{ activePhases: ['Framing', 'Roofing'] }, 'Framing, Roofing'],
    [{ activePhases: [] }, ''],
    [{}, 'None'],
  ])('writes %j as %j', (site, text) => {
    expect(currentPhaseText(site)).toBe(text);
  });
});

describe('alertStatusOf', () => {
  it.each([
    [2, 5, 'forecast'],
    [0, 1, 'historical'],
    [0, 0, ''],
  ])('gives a site with %i forecast and %i post-event alerts the state %j', (forecast, historical, state) => {
    expect(alertStatusOf({ forecastAlertCount: forecast, historicalAlertCount: historical })).toBe(state);
  });
});

describe('LightningPopup', () => {
  const zone = Settings.defaultZone;
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  function render(event: object) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(LightningPopup);
    fixture.componentRef.setInput('shownLightningObs', event);
    fixture.detectChanges();
    return fixture;
  }

  it('names the kind and the time in the device zone, and follows a new event', async () => {
    Settings.defaultZone = 'America/Chicago';
    const fixture = render({
      latitude: 35,
      longitude: -97,
      eventType: 'GroundStrike',
      eventDate: '01/09/2020 17:54:24+0000',
    });
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('h2')?.textContent).toBe('Lightning: Ground Strike');
    expect(element.querySelector('p')?.textContent).toBe('01/09/2020 11:54:24 CST');

    fixture.componentRef.setInput('shownLightningObs', {
      latitude: 35,
      longitude: -97,
      eventType: 'CloudPulse',
    });
    await fixture.whenStable();
    expect(element.querySelector('h2')?.textContent).toBe('Lightning: Cloud Pulse');
    expect(element.querySelector('p')).toBeNull();
  });

  it('leaves the kind empty for another type', () => {
    const fixture = render({ latitude: 35, longitude: -97, eventType: 'Sprite' });
    expect((fixture.nativeElement as HTMLElement).querySelector('h2')?.textContent).toBe('Lightning: ');
  });
});
