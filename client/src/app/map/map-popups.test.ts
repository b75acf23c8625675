import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Settings } from 'luxon';

import { LightningPopup } from './lightning-popup';
import { SiteMapPopup, currentPhaseText } from './site-map-popup';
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

describe('SiteMapPopup', () => {
  const site = {
    siteId: 3,
    siteName: 'Depot',
    siteAddress: '1 Rail Rd',
    siteState: 'TX',
    siteLat: 30,
    siteLon: -97,
    activePhases: ['Framing'],
    forecastAlertCount: 1,
    historicalAlertCount: 0,
  };
  const gusts = { peril: 'WIND_GUST', peak: 31, hours: [13, 14, 15] };

  function lines(alertDays?: object) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(SiteMapPopup);
    fixture.componentRef.setInput('shownSiteData', { ...site, alertDays });
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return [...host.querySelectorAll('h2, p, li')].map((el) => el.textContent?.trim());
  }

  it.each([
    [
      "today's alerts, one line each",
      { today: '07/15/2026', forecast: { date: '07/15/2026', perils: [gusts] } },
      ['Wind Gust 31\u00a0mph, 1-4 PM'],
    ],
    [
      'an alert tomorrow only',
      { today: '07/15/2026', forecast: { date: '07/16/2026', perils: [gusts] } },
      ['No alerts today'],
    ],
    ['no alert days', undefined, ['No alerts today']],
  ])('shows beside the name, address and phase %s', (_, alertDays, alerts) => {
    expect(lines(alertDays)).toEqual(['Depot', '1 Rail Rd', 'Current Phase: Framing', ...alerts]);
  });
});
