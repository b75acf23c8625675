import { HttpTestingController } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { CacheService } from './cache-service';
import { setUpDataClients } from './data-testing';
import { LedraService } from './ledra-service';
import { MiscCacheables } from './misc-cacheables';
import { SiteService, provideSiteScope } from './site-service';
import { TamricService } from './tamric-service';
import { VelmService } from './velm-service';

const alertsOf = (siteId: number) => ({
  siteId,
  siteLocationLat: 35,
  siteLocationLon: -90.5,
  alerts: [],
  threshold: {},
});
const risk = { code: 200, status: 'OK', phases: { framing: [4, 5] } };

describe('SiteService', () => {
  let http: HttpTestingController;
  let cache: CacheService;
  let sites: SiteService;

  beforeEach(() => {
    ({ http, cache } = setUpDataClients([SiteService]));
    sites = TestBed.inject(SiteService);
  });

  afterEach(() => http.verify());

  it('reads the site opened last', async () => {
    sites.init('3');
    const first = firstValueFrom(sites.getPhases());
    http
      .expectOne('https://ledra.test/api/v2/construction/config/sites/3/phases')
      .flush({ data: [{ id: 1 }] });
    expect(await first).toEqual([{ id: 1 }]);
    sites.init('4');
    const second = firstValueFrom(sites.getPhase(9));
    http
      .expectOne('https://ledra.test/api/v2/construction/config/sites/4/phases/9/perils')
      .flush({ data: [{ name: 'HEAT' }] });
    expect(await second).toEqual([{ name: 'HEAT' }]);
    sites.getHistoricalAlerts();
    http.expectOne((r) => r.url === 'https://ledra.test/api/v2/construction/dashboard/sites/4/alerts');
    sites.getForecastAlerts();
    http.expectOne((r) => r.url === 'https://velm.test/api/v2/alert/site/4');
  });

  it('joins a read of the open site still on its way, and nothing of another site or an earlier opening', () => {
    sites.init('3');
    sites.getHistoricalAlerts().subscribe();
    sites.getHistoricalAlerts().subscribe();
    http.expectOne((r) => r.url.endsWith('/sites/3/alerts')).flush({ data: alertsOf(3) });
    for (const siteId of ['4', '4']) {
      sites.init(siteId);
      sites.getPhases().subscribe();
    }
    expect(http.match((r) => r.url.endsWith('/sites/4/phases'))).toHaveLength(2);
  });

  describe('getPhaseRisk', () => {
    it('asks ostrin at the forecast position, then keeps the record per phase however long until the next init', async () => {
      sites.init('3');
      const first = firstValueFrom(sites.getPhaseRisk(11));
      http.expectOne((r) => r.url === 'https://velm.test/api/v2/alert/site/3').flush({ data: alertsOf(3) });
      const request = http.expectOne((r) => r.url === 'https://ostrin.test/api/hesk/riskScores');
      expect(request.request.params.get('lat')).toBe('35');
      expect(request.request.params.get('lon')).toBe('-90.5');
      request.flush(risk);
      expect(await first).toEqual({ phases: { framing: [4, 5] } });

      // Even with the whole cache gone, the kept record answers without a request.
      cache.clearAll();
      expect(await firstValueFrom(sites.getPhaseRisk(11))).toEqual({ phases: { framing: [4, 5] } });

      sites.init('3');
      sites.getPhaseRisk(11).subscribe();
      http.expectOne((r) => r.url === 'https://velm.test/api/v2/alert/site/3').flush({ data: alertsOf(3) });
      http.expectOne((r) => r.url === 'https://ostrin.test/api/hesk/riskScores').flush(risk);
    });

    it('for a second phase goes through the cached bindings without a request', async () => {
      sites.init('3');
      sites.getPhaseRisk(11).subscribe();
      http.expectOne((r) => r.url.startsWith('https://velm.test')).flush({ data: alertsOf(3) });
      http.expectOne((r) => r.url.startsWith('https://ostrin.test')).flush(risk);
      expect(await firstValueFrom(sites.getPhaseRisk(12))).toEqual({ phases: { framing: [4, 5] } });
    });

    it('keeps nothing after a failed risk read and tries again', async () => {
      sites.init('3');
      const failed = firstValueFrom(sites.getPhaseRisk(11));
      http.expectOne((r) => r.url.startsWith('https://velm.test')).flush({ data: alertsOf(3) });
      http
        .expectOne((r) => r.url.startsWith('https://ostrin.test'))
        .flush('down', { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toMatchObject({ status: 500 });
      sites.getPhaseRisk(11).subscribe();
      http.expectOne((r) => r.url.startsWith('https://ostrin.test')).flush(risk);
    });
  });
});

describe('provideSiteScope', () => {
  it('gives each site view its own site service, opened at the site of its route', () => {
    const { http } = setUpDataClients();
    const view = (siteId: string) =>
      Injector.create({
        providers: [
          { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ siteId }) } } },
          provideSiteScope(),
        ],
        parent: TestBed.inject(Injector),
      }).get(SiteService);
    const [first, second] = [view('3'), view('4')];
    second.init('5');
    expect([first.siteId, second.siteId]).toEqual(['3', '5']);
    first.getPhases().subscribe();
    http.expectOne('https://ledra.test/api/v2/construction/config/sites/3/phases');
  });
});

describe('a phase write for one site', () => {
  it('drops every cached record of that site and the summary, and nothing of other sites, even when it fails', () => {
    const { http, cache } = setUpDataClients();
    const ledra = TestBed.inject(LedraService);
    const velm = TestBed.inject(VelmService);
    const tamric = TestBed.inject(TamricService);
    const misc = TestBed.inject(MiscCacheables);
    const day = new Date(2020, 2, 5);
    for (const siteId of ['7', '8']) {
      ledra.phases.get({ siteId });
      ledra.phase.get({ siteId, phaseId: 1 });
      ledra.historicalAlerts.get({ siteId });
      ledra.getAlertRecipients.get({ siteId });
      ledra.getSite.get({ siteId });
      ledra.getLWD.get({ siteId });
      velm.forecastAlerts.get({ siteId });
      velm.siteDailyForecast.get({ siteId, date: day });
      tamric.getHistoricalAlertsForDay.get({ siteId, date: day });
      tamric.getHistoricalHourlyExtremes.get({ siteId, date: day });
    }
    ledra.summary.get({});
    ledra.getLedraStatus.get({});
    const hourly = { timeZoneId: 'America/Chicago', perils: {} };
    const site = (id: string) => ({
      siteId: Number(id),
      siteName: 'S',
      siteAddress: 'A',
      siteState: 'TX',
      siteLat: 30,
      siteLon: -97,
    });
    for (const request of http.match(() => true)) {
      const { url } = request.request;
      const id = url.match(/\/(7|8)(\/|$)/)?.[1] ?? request.request.params.get('siteId') ?? '7';
      if (url.includes('/reports/daily-extremes') || url.includes('/forecast/site/'))
        request.flush({ data: hourly });
      else if (url.includes('/post-event')) request.flush(site(id));
      else if (url.includes('/dashboard/sites/summary')) request.flush({ data: [] });
      else if (url.includes('/alerts')) request.flush({ data: site(id) });
      else if (url.includes('/alert/site/')) request.flush({ data: alertsOf(Number(id)) });
      else if (url.includes('/weatherdays/')) request.flush({});
      else request.flush({ data: [] });
    }
    misc.siteLatLon.put({ siteId: '7' }, { lat: 30, lon: -97 });

    const keys = (siteId: string) => [
      `sitephases-${siteId}`,
      `sitephasedata-${siteId}-1`,
      `historical-${siteId}`,
      `sitealertrecipients-${siteId}`,
      `sitesummary-${siteId}`,
      `siteLWD-${siteId}`,
      `siteforecastalerts-siteId-${siteId}`,
      `sitedailyforecast-siteId-${siteId}-date-03/05/2020`,
      `historicalalertsday-siteId-${siteId}-date-03/05/2020`,
      `historicalextremes-siteId-${siteId}-date-03/05/2020`,
    ];
    const all = [...keys('7'), ...keys('8'), 'summary', 'version', 'sitelatlon-7'];
    expect(all.filter((key) => !cache.contains(key))).toEqual([]);

    ledra
      .updatePhase(7, 1, {
        phaseName: 'P',
        phaseStartDate: '03/01/2020',
        phaseEndDate: '03/31/2020',
        phaseTemplate: null,
        phaseAltitude: null,
        perils: [],
      })
      .subscribe({ error: () => undefined });
    http.expectOne(() => true).flush('refused', { status: 403, statusText: 'Forbidden' });
    expect(all.filter((key) => cache.contains(key))).toEqual([...keys('8'), 'version', 'sitelatlon-7']);
    http.verify();
  });
});
