import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DateTime } from 'luxon';

import { LightningAlertCards } from './lightning-alert-cards';

const strike = (minute: number, extra: object = {}) => ({
  notificationDate: `2020-03-05T14:${String(minute).padStart(2, '0')}:00-06:00`,
  distanceToSite: 7.6,
  distanceToSiteUnits: 'miles',
  latitude: 41.9,
  longitude: -87.6,
  ...extra,
});

describe('LightningAlertCards', () => {
  let fixture: ComponentFixture<LightningAlertCards>;

  function open(alerts: object[]) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    fixture = TestBed.createComponent(LightningAlertCards);
    fixture.componentRef.setInput('date', DateTime.fromISO('2020-03-05', { zone: 'America/Chicago' }));
    fixture.componentRef.setInput('siteId', '31');
    fixture.componentRef.setInput('alertsData', [{ date: '03/05/2020', alerts }]);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const header = () => element().querySelector<HTMLButtonElement>('.header');
  const cardsShown = () =>
    !element().querySelector('.lightning-card')!.parentElement!.classList.contains('hidden');

  it('shows a single event at once, without a header', () => {
    open([strike(5)]);
    expect(header()).toBeNull();
    expect(cardsShown()).toBe(true);
    expect(element().querySelector('.lightning-card')!.textContent!.trim()).toBe(
      'Lightning activity within 8 miles at 2:05 pm',
    );
  });

  it('folds several events under a header that opens and closes them', () => {
    open([strike(1), strike(2), strike(3)]);
    expect(header()!.textContent).toContain('Lightning Activity Detected | 3 Alerts');
    expect(header()!.textContent).toContain('expand_more');
    expect(cardsShown()).toBe(false);
    header()!.click();
    fixture.detectChanges();
    expect(cardsShown()).toBe(true);
    expect(header()!.textContent).toContain('expand_less');
    header()!.click();
    fixture.detectChanges();
    expect(cardsShown()).toBe(false);
  });

  it.each([
    ['without an event kind opens the map on a ground strike', strike(5), 'GroundStrike'],
    ['keeps the kind the alert carries', strike(5, { eventType: 'CloudPulse' }), 'CloudPulse'],
  ])('tapping an event %s', (_, alert, eventType) => {
    open([alert]);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    element().querySelector<HTMLElement>('.lightning-card')!.click();
    expect(navigate).toHaveBeenCalledWith(['/sites/map'], {
      queryParams: { siteId: '31', eventType, latitude: 41.9, longitude: -87.6 },
    });
  });
});
