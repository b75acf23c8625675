import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { PhaseBody } from '@vantor/wire';
import { firstValueFrom } from 'rxjs';

import { CacheRecord, CacheService, SITE } from './cache-service';
import { describeRequest, setUpDataClients } from './data-testing';
import { LedraService } from './ledra-service';
import { MiscCacheables } from './misc-cacheables';

const L = 'https://ledra.test';

const siteFields = {
  siteId: 7,
  siteName: 'Depot',
  siteAddress: '1 Main St',
  siteState: 'TX',
  siteLat: 30.25,
  siteLon: -97.75,
};

describe('LedraService', () => {
  let http: HttpTestingController;
  let cache: CacheService;
  let reported: unknown[];
  let ledra: LedraService;

  beforeEach(() => {
    ({ http, cache, reported } = setUpDataClients());
    ledra = TestBed.inject(LedraService);
  });

  afterEach(() => http.verify());

  describe('reads', () => {
    interface Read {
      name: string;
      get: () => unknown;
      url: string;
      query: Record<string, string>;
      key: string;
      ttl: number;
      site: boolean;
      answer: object;
    }
    const reads: Read[] = [
      {
        name: 'summary',
        get: () => ledra.summary.get({}),
        url: `${L}/api/v2/construction/dashboard/sites/summary`,
        query: {},
        key: 'summary',
        ttl: 2,
        site: false,
        answer: { data: [] },
      },
      {
        name: 'historicalAlerts',
        get: () => ledra.historicalAlerts.get({ siteId: '7' }),
        url: `${L}/api/v2/construction/dashboard/sites/7/alerts`,
        query: { isLwt: 'true', units: 'imperial' },
        key: 'historical-7',
        ttl: 30,
        site: true,
        answer: { data: siteFields },
      },
      {
        name: 'phases',
        get: () => ledra.phases.get({ siteId: '7' }),
        url: `${L}/api/v2/construction/config/sites/7/phases`,
        query: {},
        key: 'sitephases-7',
        ttl: 5,
        site: true,
        answer: { data: [] },
      },
      {
        name: 'phase',
        get: () => ledra.phase.get({ siteId: '7', phaseId: 31 }),
        url: `${L}/api/v2/construction/config/sites/7/phases/31/perils`,
        query: {},
        key: 'sitephasedata-7-31',
        ttl: 5,
        site: true,
        answer: { data: [] },
      },
      {
        name: 'getAlertRecipients',
        get: () => ledra.getAlertRecipients.get({ siteId: '7' }),
        url: `${L}/api/v2/construction/config/site/emails`,
        query: { siteId: '7' },
        key: 'sitealertrecipients-7',
        ttl: 5,
        site: true,
        answer: { data: ['a@b.test'] },
      },
      {
        name: 'getSite',
        get: () => ledra.getSite.get({ siteId: '7' }),
        url: `${L}/api/v2/construction/config/sites/7`,
        query: {},
        key: 'sitesummary-7',
        ttl: 5,
        site: true,
        answer: { data: [{ siteName: 'Depot' }] },
      },
      {
        name: 'getLedraStatus',
        get: () => ledra.getLedraStatus.get({}),
        url: `${L}/`,
        query: {},
        key: 'version',
        ttl: 15,
        site: false,
        answer: { version: '2.3.1-rc' },
      },
      {
        name: 'getLWD',
        get: () => ledra.getLWD.get({ siteId: '7' }),
        url: `${L}/api/v2/construction/weatherdays/sites/7/`,
        query: { units: 'imperial' },
        key: 'siteLWD-7',
        ttl: 2,
        site: true,
        answer: { lostWeatherDaysSetup: null },
      },
    ];

    it.each(reads)(
      '$name sends its request and keeps the answer under $key for $ttl minutes',
      ({ get, url, query, key, ttl, site, answer }) => {
        get();
        const request = http.expectOne((r) => r.url === url);
        expect(describeRequest(request)).toEqual({ method: 'GET', url, query, application: 'hesk' });
        request.flush(answer);
        const record = cache.getRecord(key)!;
        expect(record.ttlMinutes).toBe(ttl);
        expect(record.expires!.getTime() - record.created.getTime()).toBe(ttl * 60_000);
        cache.clearGroup(SITE(7));
        expect(cache.contains(key)).toBe(!site);
      },
    );

    it('percent-encodes identifiers as one path segment', () => {
      ledra.phase.get({ siteId: '7/../1', phaseId: 'a b?' });
      http
        .expectOne(`${L}/api/v2/construction/config/sites/7%2F..%2F1/phases/a%20b%3F/perils`)
        .flush({ data: [] });
    });
  });

  describe('site location hooks', () => {
    it('a summary puts every listed site into the location cache for good, under its id as text', async () => {
      const misc = TestBed.inject(MiscCacheables);
      ledra.summary.get({});
      http.expectOne(`${L}/api/v2/construction/dashboard/sites/summary`).flush({
        data: [
          { ...siteFields, activePhases: ['Framing'], forecastAlertCount: 1, historicalAlertCount: 0 },
          {
            ...siteFields,
            siteId: 12,
            siteLat: 40.5,
            siteLon: -80,
            forecastAlertCount: 0,
            historicalAlertCount: 2,
          },
        ],
      });
      expect(cache.getRecord('sitelatlon-12')).toMatchObject({
        value: { lat: 40.5, lon: -80 },
        ttlMinutes: 0,
        expires: null,
      });
      expect(await firstValueFrom(misc.siteLatLon.get({ siteId: '7' }))).toEqual({ lat: 30.25, lon: -97.75 });
      // No forecast request: the answer came from the cache.
      http.expectNone(() => true);
    });

    it('historical alerts put the site under the id as the caller gave it', () => {
      ledra.historicalAlerts.get({ siteId: '7' });
      http.expectOne(() => true).flush({ data: siteFields });
      expect(cache.getRecord('sitelatlon-7')?.value).toEqual({ lat: 30.25, lon: -97.75 });
    });
  });

  describe('writes', () => {
    const body: PhaseBody = {
      phaseName: 'Framing',
      phaseStartDate: '03/01/2024',
      phaseEndDate: '03/31/2024',
      phaseTemplate: 'framing',
      phaseAltitude: null,
      perils: [],
    };
    interface Write {
      name: string;
      call: () => { subscribe: (o: object) => unknown };
      method: string;
      url: string;
      query: Record<string, string>;
      body: unknown;
      cleared: string[];
    }
    const site7 = ['historical-7', 'sitephases-7', 'siteLWD-7'];
    const writes: Write[] = [
      {
        name: 'createPhase',
        call: () => ledra.createPhase(7, body),
        method: 'POST',
        url: `${L}/api/v2/construction/config/sites/7/phase_and_perils/`,
        query: {},
        body,
        cleared: [...site7, 'summary'],
      },
      {
        name: 'updatePhase',
        call: () => ledra.updatePhase(7, 31, body),
        method: 'POST',
        url: `${L}/api/v2/construction/config/sites/7/phase_and_perils/31/update`,
        query: {},
        body,
        cleared: [...site7, 'summary'],
      },
      {
        name: 'deletePhase',
        call: () => ledra.deletePhase(7, 31),
        method: 'DELETE',
        url: `${L}/api/v2/construction/config/sites/7/phases/31`,
        query: {},
        body: null,
        cleared: [...site7, 'summary'],
      },
      {
        name: 'postLWD',
        call: () =>
          ledra.postLWD(
            7,
            { perils: [{ name: 'RAINFALL', threshold: 0.5, units: 'imperial' }] },
            'imperial',
            '6AM_6PM',
          ),
        method: 'POST',
        url: `${L}/api/v2/construction/config/sites/7/lost_weather_days/`,
        query: { units: 'imperial', window: '6AM_6PM' },
        body: { perils: [{ name: 'RAINFALL', threshold: 0.5, units: 'imperial' }] },
        cleared: site7,
      },
      {
        name: 'deleteSite',
        call: () => ledra.deleteSite(7),
        method: 'DELETE',
        url: `${L}/api/v2/construction/config/sites/7`,
        query: {},
        body: null,
        cleared: [...site7, 'summary'],
      },
      {
        name: 'updateAlertRecipients',
        call: () => ledra.updateAlertRecipients(7, ['a@b.test', 'c@d.test']),
        method: 'POST',
        url: `${L}/api/v2/construction/config/site/emails`,
        query: { siteId: '7' },
        body: ['a@b.test', 'c@d.test'],
        cleared: [],
      },
      {
        name: 'createSite',
        call: () => ledra.createSite(30.5, -97.25, '1 Main St', 'Depot & Yard', 'TX'),
        method: 'POST',
        url: `${L}/api/v2/construction/config/sites/`,
        query: {
          latitude: '30.5',
          longitude: '-97.25',
          siteAddress: '1 Main St',
          siteName: 'Depot & Yard',
          siteState: 'TX',
        },
        body: {},
        cleared: ['summary'],
      },
    ];

    beforeEach(() => {
      const now = new Date();
      for (const key of [...site7, 'summary', 'version', 'sitelatlon-7'])
        cache.set(
          key,
          new CacheRecord(key, now, 5),
          key.endsWith('-7') && key !== 'sitelatlon-7' ? [SITE(7)] : [],
        );
      cache.set('historical-8', new CacheRecord('other', now, 5), [SITE(8)]);
    });

    const present = () =>
      [
        'historical-7',
        'sitephases-7',
        'siteLWD-7',
        'summary',
        'version',
        'sitelatlon-7',
        'historical-8',
      ].filter((key) => cache.contains(key));

    it.each(writes)(
      '$name clears its records when called, before any request, and sends it when taken',
      ({ call, method, url, query, body: sent, cleared }) => {
        const result = call();
        const afterCall = present();
        expect(afterCall).toEqual(
          [
            'historical-7',
            'sitephases-7',
            'siteLWD-7',
            'summary',
            'version',
            'sitelatlon-7',
            'historical-8',
          ].filter((key) => !cleared.includes(key)),
        );
        http.expectNone(() => true);
        const errors: unknown[] = [];
        result.subscribe({ error: (error: unknown) => errors.push(error) });
        const request = http.expectOne((r) => r.url === url);
        expect(describeRequest(request)).toEqual({ method, url, query, application: 'hesk' });
        expect(request.request.body).toEqual(sent);
        request.flush({ status: 'down' }, { status: 500, statusText: 'Server Error' });
        expect(errors).toHaveLength(1);
        // A failed write leaves the cache as the call left it.
        expect(present()).toEqual(afterCall);
      },
    );

    it('createSite delivers the new site id and createPhase the whole answer', async () => {
      const site = firstValueFrom(ledra.createSite(1, 2, 'a', 'b', 'CO'));
      http.expectOne(() => true).flush({ object: { siteId: 55 } });
      expect(await site).toBe(55);
      const phase = firstValueFrom(ledra.createPhase(55, body));
      http.expectOne(() => true).flush({ object: { id: 9, name: 'Framing' } });
      expect(await phase).toEqual({ object: { id: 9, name: 'Framing' } });
    });
  });

  describe('getLightning', () => {
    it('asks the service at every call and hands the report over as received', async () => {
      const report = {
        filtered: false,
        events: [
          {
            latitude: 1,
            longitude: 2,
            eventDate: '06/14/2024 18:02:11+0000',
            eventType: 'CloudPulse',
            amplitude: -3,
            extra: 'kept',
          },
        ],
      };
      for (let i = 0; i < 2; i++) {
        const answer = firstValueFrom(ledra.getLightning());
        const request = http.expectOne(`${L}/api/v3/construction/dashboard/lightning/active/`);
        expect(request.request.headers.get('kx-application')).toBe('hesk');
        request.flush(report);
        expect(await answer).toEqual(report);
      }
      expect(reported).toEqual([]);
    });
  });
});
