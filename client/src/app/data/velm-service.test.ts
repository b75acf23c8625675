import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';

import { CacheService, SITE } from './cache-service';
import { describeRequest, setUpDataClients } from './data-testing';
import { MiscCacheables } from './misc-cacheables';
import { OstrinService } from './ostrin-service';
import { VelmService } from './velm-service';

const alerts = {
  siteId: 7,
  siteLocationLat: 41.5,
  siteLocationLon: -87.25,
  alerts: [{ date: '01/09/2020', perils: { COLD: [{ hour: 6 }] } }],
  threshold: { COLD: 20 },
  units: 'imperial',
};

describe('velm, ostrin and the site location cache', () => {
  let http: HttpTestingController;
  let cache: CacheService;
  let reported: unknown[];
  let velm: VelmService;

  beforeEach(() => {
    ({ http, cache, reported } = setUpDataClients());
    velm = TestBed.inject(VelmService);
  });

  afterEach(() => http.verify());

  describe('VelmService.forecastAlerts', () => {
    it('asks for the site alerts and keeps the answer data for 5 minutes in the site group', async () => {
      const result = firstValueFrom(velm.forecastAlerts.get({ siteId: '7' }));
      const request = http.expectOne((r) => r.url === 'https://velm.test/api/v2/alert/site/7');
      expect(describeRequest(request)).toMatchObject({
        method: 'GET',
        query: { isLwt: 'true', units: 'imperial' },
        application: 'hesk',
      });
      request.flush({ data: alerts });
      expect(await result).toEqual(alerts);
      expect(cache.getRecord('siteforecastalerts-siteId-7')).toMatchObject({ ttlMinutes: 5 });
      cache.clearGroup(SITE(7));
      expect(cache.contains('siteforecastalerts-siteId-7')).toBe(false);
    });
  });

  describe('VelmService.siteDailyForecast', () => {
    // Chicago is six hours behind UTC in January.
    const answer = {
      siteId: 7,
      timeZoneId: 'America/Chicago',
      day: '01/09/2020',
      perils: {
        TEMPERATURE: [
          { value: 18, timeStamp: '2020-01-08T23:00:00', timeStampGmt: '2020-01-09T05:00:00' },
          { value: 17, timeStamp: '2020-01-09T00:00:00', timeStampGmt: '2020-01-09T06:00:00' },
          { value: 30, timeStamp: '2020-01-09T19:00:00Z', timeStampGmt: '2020-01-09T19:00:00Z' },
          { value: 21, timeStamp: '2020-01-09T23:00:00-06:00', timeStampGmt: '2020-01-10T05:00:00+00:00' },
          { value: 20, timeStamp: '2020-01-10T00:00:00', timeStampGmt: '2020-01-10T06:00:00' },
        ],
        SNOWFALL: [{ value: 0.4, timeStamp: '2020-01-10T03:00:00', timeStampGmt: '2020-01-10T09:00:00' }],
      },
    };

    it('asks for the day and keys the record by site and day', () => {
      velm.siteDailyForecast.get({ siteId: '7', date: new Date(2020, 0, 9) });
      const request = http.expectOne((r) => r.url === 'https://velm.test/api/v2/forecast/site/7');
      expect(describeRequest(request)).toMatchObject({
        method: 'GET',
        query: { day: '01/09/2020', isLwt: 'true', units: 'imperial' },
        application: 'hesk',
      });
      request.flush({ data: answer });
      expect(cache.getRecord('sitedailyforecast-siteId-7-date-01/09/2020')).toMatchObject({ ttlMinutes: 5 });
      cache.clearGroup(SITE(7));
      expect(cache.contains('sitedailyforecast-siteId-7-date-01/09/2020')).toBe(false);
    });

    it('writes the times in the site zone and UTC and keeps only the hours of the requested day', async () => {
      const result = firstValueFrom(
        velm.siteDailyForecast.get({
          siteId: '7',
          date: DateTime.fromObject({ year: 2020, month: 1, day: 9 }),
        }),
      );
      http.expectOne(() => true).flush({ data: answer });
      expect(await result).toEqual({
        siteId: 7,
        timeZoneId: 'America/Chicago',
        day: '01/09/2020',
        perils: {
          TEMPERATURE: [
            {
              value: 17,
              timeStamp: '2020-01-09T00:00:00.000-06:00',
              timeStampGmt: '2020-01-09T06:00:00.000Z',
            },
            {
              value: 30,
              timeStamp: '2020-01-09T13:00:00.000-06:00',
              timeStampGmt: '2020-01-09T19:00:00.000Z',
            },
            {
              value: 21,
              timeStamp: '2020-01-09T23:00:00.000-06:00',
              timeStampGmt: '2020-01-10T05:00:00.000Z',
            },
          ],
          SNOWFALL: [],
        },
      });
    });

    it.each([
      ['no data', {}],
      ['no perils', { data: { timeZoneId: 'America/Chicago' } }],
      ['an unknown zone', { data: { timeZoneId: 'Mars/Olympus', perils: {} } }],
    ])('fails on an answer with %s and caches nothing', async (_case, body) => {
      const result = firstValueFrom(velm.siteDailyForecast.get({ siteId: '7', date: new Date(2020, 0, 9) }));
      http.expectOne(() => true).flush(body);
      await expect(result).rejects.toThrow();
      expect(cache.contains('sitedailyforecast-siteId-7-date-01/09/2020')).toBe(false);
      expect(reported).toHaveLength(1);
    });
  });

  describe('OstrinService.getPhaseRisk', () => {
    it('asks once per position within 15 minutes and drops code and status', async () => {
      const ostrin = TestBed.inject(OstrinService);
      const phases = { excavation: [1, 2], framing: [3] };
      const first = firstValueFrom(ostrin.getPhaseRisk.get({ lat: 41.5, lon: -87.25 }));
      const request = http.expectOne((r) => r.url === 'https://ostrin.test/api/hesk/riskScores');
      expect(describeRequest(request)).toMatchObject({
        method: 'GET',
        query: { lat: '41.5', lon: '-87.25' },
        application: 'hesk',
      });
      request.flush({ code: 200, status: 'OK', lat: 41.5, phases });
      expect(await first).toEqual({ lat: 41.5, phases });
      expect(cache.getRecord('phaseRisk-lat-41.5-lon--87.25')).toMatchObject({ ttlMinutes: 15 });
      expect(await firstValueFrom(ostrin.getPhaseRisk.get({ lat: 41.5, lon: -87.25 }))).toEqual({
        lat: 41.5,
        phases,
      });
    });
  });

  describe('MiscCacheables.siteLatLon', () => {
    it('without a record, reads the position from the cached forecast alerts and keeps it 30 minutes', async () => {
      const misc = TestBed.inject(MiscCacheables);
      const position = firstValueFrom(misc.siteLatLon.get({ siteId: '7' }));
      http
        .expectOne('https://velm.test/api/v2/alert/site/7?isLwt=true&units=imperial')
        .flush({ data: alerts });
      expect(await position).toEqual({ lat: 41.5, lon: -87.25 });
      expect(cache.getRecord('sitelatlon-7')).toMatchObject({ ttlMinutes: 30 });
      expect(cache.contains('siteforecastalerts-siteId-7')).toBe(true);
      // Not in the site group: a site change keeps the position.
      cache.clearGroup(SITE(7));
      expect(cache.contains('sitelatlon-7')).toBe(true);
    });

    it('fails with the forecast alerts for a site it has no record of', async () => {
      const misc = TestBed.inject(MiscCacheables);
      const position = firstValueFrom(misc.siteLatLon.get({ siteId: '8' }));
      http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(position).rejects.toMatchObject({ status: 503 });
      expect(cache.contains('sitelatlon-8')).toBe(false);
    });
  });
});
