import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DateTime, Settings } from 'luxon';
import { Observable, Subject, of, throwError } from 'rxjs';

import { TamricService } from '../../data/tamric-service';
import { VelmService } from '../../data/velm-service';
import { SiteCalendar } from './site-calendar';

const zone = 'America/Chicago';
const now = DateTime.fromISO('2020-03-05T10:30', { zone });

/** A day source of the given site-local hours with one TEMPERATURE value each. */
function source(date: string, hours: number[], offset = '-06:00') {
  return {
    timeZoneId: zone,
    perils: {
      TEMPERATURE: hours.map((h) => ({
        value: 40 + h,
        timeStamp: `${date}T${String(h).padStart(2, '0')}:00:00.000${offset}`,
      })),
    },
  };
}

const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('SiteCalendar', () => {
  let requests: string[];
  let overlays: string[];
  let forecastAnswer: (date: string) => Observable<unknown>;
  let extremesAnswer: (date: string) => Observable<unknown>;
  let postEventAnswer: (date: string) => Observable<unknown>;
  const realNow = Settings.now;

  const binding = (name: string, answer: (date: string) => Observable<unknown>) => ({
    get: ({ siteId, date }: { siteId: string; date: DateTime }) => {
      const day = date.toFormat('MM/dd/yyyy');
      requests.push(`${name} ${siteId} ${day}`);
      return answer(day);
    },
  });

  beforeEach(() => {
    Settings.now = () => now.toMillis();
    requests = [];
    overlays = [];
    forecastAnswer = (day) => of(source(iso(day), hours(0, 23)));
    extremesAnswer = (day) => of(source(iso(day), day === '03/05/2020' ? hours(0, 9) : hours(0, 23)));
    postEventAnswer = (day) =>
      of({
        alerts: [{ date: day, perils: { HEAT: [8, 9] } }],
        lightningAlerts: [],
      });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: VelmService,
          useValue: {
            siteDailyForecast: binding('forecast', (d) => forecastAnswer(d)),
          },
        },
        {
          provide: TamricService,
          useValue: {
            getHistoricalAlertsForDay: binding('post-event', (d) => postEventAnswer(d)),
            getHistoricalHourlyExtremes: binding('extremes', (d) => extremesAnswer(d)),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => overlays.push(`open ${message}`),
              dismiss: async () => overlays.push('closed'),
              remove: () => undefined,
            }),
          },
        },
      ],
    });
  });

  // The day view's state and fetches; its drawing is exercised end to end. Its chart is deferred, so the
  // component is compiled before it is made.
  beforeEach(async () => {
    TestBed.overrideComponent(SiteCalendar, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
  });

  afterEach(() => {
    Settings.now = realNow;
    Settings.defaultZone = 'system';
  });

  function iso(day: string): string {
    return DateTime.fromFormat(day, 'MM/dd/yyyy').toISODate()!;
  }

  function open(
    forecastAlerts: object = {
      alerts: [{ date: '03/05/2020', perils: { HEAT: [{ hour: 14 }] } }],
      timeZoneId: zone,
    },
  ) {
    const fixture = TestBed.createComponent(SiteCalendar);
    fixture.componentRef.setInput('siteId', '31');
    fixture.componentRef.setInput('allHistoricalAlertData', {
      alerts: [],
      lightningAlerts: [{ date: '03/01/2020', alerts: [] }],
    });
    fixture.componentRef.setInput('forecastAlertData', forecastAlerts);
    fixture.componentRef.setInput('phaseData', [{ phaseStart: '02/10/2020' }, { phaseStart: '01/15/2020' }]);
    fixture.detectChanges();
    return fixture;
  }

  /** An overlay closed before it finished opening is never shown, so only the balance counts. */
  const overlayLeftOpen = () =>
    overlays.filter((entry) => entry.startsWith('open')).length >
    overlays.filter((entry) => entry === 'closed').length;

  const settle = async () => {
    await new Promise((done) => setTimeout(done));
  };

  it("opens on the site's today, both halves fetched, the forecast from the hour in progress on", async () => {
    const view = open().componentInstance;
    await settle();
    expect(view.selectedDate().toISO()).toBe('2020-03-05T00:00:00.000-06:00');
    expect(view.selectedGroup()).toBe('forecast');
    expect(view.loaded()).toBe(true);
    expect(requests).toEqual([
      'forecast 31 03/05/2020',
      'post-event 31 03/05/2020',
      'extremes 31 03/05/2020',
    ]);
    expect(view.historicalHourlyPerilData()!.map((row) => row.time)).toEqual(
      hours(0, 9).map((h) => `${h}:00`),
    );
    expect(view.forecastHourlyPerilData()!.map((row) => row.time)).toEqual(
      hours(9, 23).map((h) => `${h}:00`),
    );
    expect(view.forecastHourlyPerilData()!.find((row) => row.isAlert)?.time).toBe('14:00');
    expect(
      view
        .historicalHourlyPerilData()!
        .filter((row) => row.isAlert)
        .map((row) => row.time),
    ).toEqual(['8:00', '9:00']);
    // The forecast summary still covers the whole forecast day.
    expect(view.forecastDataForSummaryCard()).toMatchObject({
      minTemp: 40,
      maxTemp: 63,
    });
    expect(overlayLeftOpen()).toBe(false);
  });

  it('opens on the day the address asks for, as an alert mail links to it, and moves when it asks for another', async () => {
    TestBed.overrideComponent(SiteCalendar, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(SiteCalendar);
    fixture.componentRef.setInput('siteId', '31');
    fixture.componentRef.setInput('allHistoricalAlertData', { alerts: [], lightningAlerts: [] });
    fixture.componentRef.setInput('forecastAlertData', { alerts: [], timeZoneId: zone });
    fixture.componentRef.setInput('openDate', '2020-03-03');
    fixture.detectChanges();
    await settle();
    const view = fixture.componentInstance;
    expect(view.selectedDate().toISO()).toBe('2020-03-03T00:00:00.000-06:00');
    expect(requests).toContain('post-event 31 03/03/2020');

    fixture.componentRef.setInput('openDate', '2020-03-07');
    fixture.detectChanges();
    await settle();
    expect(view.selectedDate().toISODate()).toBe('2020-03-07');
  });

  it('keeps the forecast summary in the last hour of today, and sums up no empty source', async () => {
    const lateEvening = DateTime.fromISO('2020-03-05T23:30', { zone }).toMillis();
    Settings.now = () => lateEvening;
    extremesAnswer = (day) => of(source(iso(day), hours(0, 23)));
    const view = open().componentInstance;
    await settle();
    expect(view.forecastHourlyPerilData()!.map((row) => row.time)).toEqual(['23:00']);
    expect(view.forecastDataForSummaryCard()).toMatchObject({ minTemp: 40, maxTemp: 63 });

    forecastAnswer = () => of({ timeZoneId: zone, perils: { TEMPERATURE: [] } });
    view.setSelectedDate(DateTime.fromISO('2020-03-08', { zone }));
    await settle();
    expect(view.forecastHourlyPerilData()).toEqual([]);
    expect(view.forecastDataForSummaryCard()).toBeUndefined();
  });

  it('uses the site zone when the phone is a day ahead of the site', async () => {
    Settings.defaultZone = 'Asia/Tokyo';
    const late = DateTime.fromISO('2020-03-05T22:30', { zone }).toMillis();
    Settings.now = () => late;
    const view = open().componentInstance;
    await settle();
    expect(view.selectedDate().toISODate()).toBe('2020-03-05');
  });

  it.each([
    ['a past day', '2020-03-02', 'historical', ['post-event 31 03/02/2020', 'extremes 31 03/02/2020']],
    ['a future day', '2020-03-08', 'forecast', ['forecast 31 03/08/2020']],
  ])('%s starts in its own group and fetches only its own sources', async (_, date, group, expected) => {
    const view = open().componentInstance;
    await settle();
    requests = [];
    view.setSelectedDate(DateTime.fromISO(date, { zone }));
    await settle();
    expect(view.selectedGroup()).toBe(group);
    expect(requests).toEqual(expected);
    expect(view.loaded()).toBe(true);
  });

  it('marks lightning-only days like post-event days and takes the earliest phase start', () => {
    const view = open().componentInstance;
    expect(view.historicalAlertDates()).toEqual({ '03/01/2020': true });
    expect(view.forecastAlertDates()).toEqual({ '03/05/2020': true });
    expect(view.firstPhaseStartDate()?.toISODate()).toBe('2020-01-15');
  });

  it('shows what arrived and closes the overlay when a fetch fails', async () => {
    extremesAnswer = () => throwError(() => new Error('offline'));
    const view = open().componentInstance;
    await settle();
    expect(view.loaded()).toBe(true);
    expect(view.historicalAlertData()?.alerts?.[0].date).toBe('03/05/2020');
    expect(view.historicalHourlyPerilData()).toBeUndefined();
    expect(overlayLeftOpen()).toBe(false);
  });

  it('treats hourly lists of different lengths as a failed load', async () => {
    forecastAnswer = (day) =>
      of({
        perils: {
          ...source(iso(day), hours(0, 23)).perils,
          WIND_GUST: [{ value: 1, timeStamp: `${iso(day)}T00:00:00.000-06:00` }],
        },
      });
    const view = open().componentInstance;
    await settle();
    expect(view.loaded()).toBe(true);
    expect(view.forecastHourlyPerilData()).toBeUndefined();
    expect(overlayLeftOpen()).toBe(false);
  });

  it('keeps the overlay up until a slow day arrives', async () => {
    const slow = new Subject<unknown>();
    forecastAnswer = () => slow;
    const view = open().componentInstance;
    await settle();
    expect(view.loaded()).toBe(false);
    expect(overlays).toEqual(['open Loading date...']);
    slow.next(source('2020-03-05', hours(0, 23)));
    slow.complete();
    await settle();
    expect(view.loaded()).toBe(true);
    expect(overlays).toEqual(['open Loading date...', 'closed']);
  });

  it('says a day failed with a way to retry, and the retry loads it', async () => {
    forecastAnswer = () => throwError(() => new Error('503'));
    const view = open().componentInstance;
    await settle();
    expect(view.dayFailed()).toBe(true);
    expect(view.loaded()).toBe(true);
    expect(overlayLeftOpen()).toBe(false);

    forecastAnswer = (day) => of(source(iso(day), hours(0, 23)));
    view.retryDay();
    await settle();
    expect(view.dayFailed()).toBe(false);
    expect(view.forecastHourlyPerilData()?.length).toBeGreaterThan(0);
  });

  it('keeps the earliest fetch time of kept hours the services answered with while their source was down', async () => {
    forecastAnswer = (day) =>
      of({ ...source(iso(day), hours(0, 23)), weatherAsOf: '2020-03-05T15:00:00.000Z' });
    extremesAnswer = (day) =>
      of({ ...source(iso(day), hours(0, 9)), weatherAsOf: '2020-03-05T14:00:00.000Z' });
    const view = open().componentInstance;
    await settle();
    expect(view.weatherAsOf()).toBe('2020-03-05T14:00:00.000Z');

    forecastAnswer = (day) => of(source(iso(day), hours(0, 23)));
    extremesAnswer = (day) => of(source(iso(day), hours(0, 23)));
    view.setSelectedDate(now.minus({ days: 1 }));
    await settle();
    expect(view.weatherAsOf()).toBeUndefined();
  });
});
