import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CacheService } from './cache-service';
import { describeRequest, setUpDataClients } from './data-testing';
import { LedraService } from './ledra-service';
import { TamricService } from './tamric-service';

const T = 'https://tamric.test';
const march5 = new Date(2020, 2, 5);

describe('TamricService', () => {
  let http: HttpTestingController;
  let cache: CacheService;
  let tamric: TamricService;

  beforeEach(() => {
    ({ http, cache } = setUpDataClients());
    tamric = TestBed.inject(TamricService);
  });

  afterEach(() => http.verify());

  describe('getHistoricalAlertsForDay', () => {
    const body = {
      siteId: 42,
      siteName: 'Yard',
      siteAddress: '2 Elm St',
      siteState: 'OH',
      siteLat: 40,
      siteLon: -83,
      alerts: [
        {
          date: '03/05/2020',
          dailyTotalsPerils: { RAINFALL: 1.2 },
          hourlyTotalsPerils: [{ perilName: 'WIND_GUST', hoursAboveThreshold: [13, 14] }],
        },
      ],
      reportId: 'dropped',
    };

    it('asks for the day, reshapes the answer and keeps it 30 minutes under its key', async () => {
      const result = firstValueFrom(tamric.getHistoricalAlertsForDay.get({ siteId: '42', date: march5 }));
      const request = http.expectOne((r) => r.url === `${T}/api/v3/construction/sites/42/alerts/post-event`);
      expect(describeRequest(request)).toMatchObject({
        method: 'GET',
        query: { day: '03/05/2020' },
        application: 'hesk',
      });
      request.flush(body);
      const record = await result;
      expect(record).toEqual({
        siteId: 42,
        siteName: 'Yard',
        siteAddress: '2 Elm St',
        siteState: 'OH',
        siteLat: 40,
        siteLon: -83,
        alerts: [{ date: '03/05/2020', perils: { RAINFALL: [1.2], WIND_GUST: [13, 14] } }],
        lightningAlerts: [],
      });
      expect(Object.keys(record.alerts[0].perils)).toEqual(['RAINFALL', 'WIND_GUST']);
      expect(cache.getRecord('historicalalertsday-siteId-42-date-03/05/2020')).toMatchObject({
        ttlMinutes: 30,
      });
    });

    it('takes a 204 as a day without alerts, not as a failure', async () => {
      const result = firstValueFrom(tamric.getHistoricalAlertsForDay.get({ siteId: '42', date: march5 }));
      http.expectOne(() => true).flush(null, { status: 204, statusText: 'No Content' });
      expect(await result).toEqual({
        siteId: 42,
        siteName: null,
        siteAddress: null,
        siteState: null,
        siteLat: null,
        siteLon: null,
        alerts: [],
        lightningAlerts: [],
      });
    });

    it('answers a second call from the cache, and asks again after a write to the site', () => {
      tamric.getHistoricalAlertsForDay.get({ siteId: '42', date: march5 });
      http.expectOne(() => true).flush(body);
      tamric.getHistoricalAlertsForDay.get({ siteId: '42', date: march5 });
      http.expectNone(() => true);
      TestBed.inject(LedraService).deletePhase(42, 1);
      tamric.getHistoricalAlertsForDay.get({ siteId: '42', date: march5 });
      http.expectOne(() => true).flush(body);
    });
  });

  describe('getHistoricalHourlyExtremes', () => {
    const data = {
      siteId: 42,
      timeZoneId: 'America/New_York',
      units: 'imperial',
      perils: {
        TEMPERATURE: [
          { value: 41, timeStamp: '2020-03-04T23:00:00', timeStampGmt: '2020-03-05T04:00:00' },
          { value: 40, timeStamp: '2020-03-05T00:00:00', timeStampGmt: '2020-03-05T05:00:00' },
          { value: null, timeStamp: '2020-03-05T01:00:00', timeStampGmt: '2020-03-05T06:00:00' },
          { value: '39', timeStamp: '2020-03-05T02:00:00', timeStampGmt: '2020-03-05T07:00:00' },
          { value: 45.5, timeStamp: '2020-03-05T19:00:00Z', timeStampGmt: '2020-03-05T19:00:00Z' },
        ],
        'WIND_GUST_AT_ALTITUDE-500': [
          { value: Number.NaN, timeStamp: '2020-03-05T03:00:00', timeStampGmt: '2020-03-05T08:00:00' },
          { value: 31, timeStamp: '2020-03-06T00:00:00-05:00', timeStampGmt: '2020-03-06T05:00:00Z' },
        ],
      },
    };

    it('asks for the day and keeps values that are numbers or null, in site time, of that day only', async () => {
      const result = firstValueFrom(tamric.getHistoricalHourlyExtremes.get({ siteId: '42', date: march5 }));
      const request = http.expectOne(
        (r) => r.url === `${T}/api/v2/construction/sites/42/reports/daily-extremes`,
      );
      expect(describeRequest(request)).toMatchObject({
        method: 'GET',
        query: { day: '03/05/2020', isLwt: 'true', units: 'imperial' },
        application: 'hesk',
      });
      request.flush({ data });
      expect(await result).toEqual({
        siteId: 42,
        timeZoneId: 'America/New_York',
        units: 'imperial',
        perils: {
          TEMPERATURE: [
            {
              value: 40,
              timeStamp: '2020-03-05T00:00:00.000-05:00',
              timeStampGmt: '2020-03-05T05:00:00.000Z',
            },
            {
              value: null,
              timeStamp: '2020-03-05T01:00:00.000-05:00',
              timeStampGmt: '2020-03-05T06:00:00.000Z',
            },
            {
              value: 45.5,
              timeStamp: '2020-03-05T14:00:00.000-05:00',
              timeStampGmt: '2020-03-05T19:00:00.000Z',
            },
          ],
          'WIND_GUST_AT_ALTITUDE-500': [],
        },
      });
      expect(cache.getRecord('historicalextremes-siteId-42-date-03/05/2020')).toMatchObject({
        ttlMinutes: 30,
      });
    });

    it('fails on an answer without data and asks again next time', async () => {
      const result = firstValueFrom(tamric.getHistoricalHourlyExtremes.get({ siteId: '42', date: march5 }));
      http.expectOne(() => true).flush({ status: 'OK' });
      await expect(result).rejects.toThrow();
      tamric.getHistoricalHourlyExtremes.get({ siteId: '42', date: march5 });
      http.expectOne(() => true).flush({ data });
    });
  });
});
