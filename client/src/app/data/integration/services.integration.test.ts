import {
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  alertRecipientsAnswerSchema,
  createPhaseAnswerSchema,
  createSiteAnswerSchema,
  dailyExtremesAnswerSchema,
  dailyForecastAnswerSchema,
  forecastAlertsAnswerSchema,
  historicalAlertsAnswerSchema,
  ledraStatusSchema,
  lightningReportSchema,
  lostWeatherDaysAnswerSchema,
  phasePerilsAnswerSchema,
  postEventAnswerSchema,
  riskScoresAnswerSchema,
  siteConfigAnswerSchema,
  sitePhasesAnswerSchema,
  siteSummaryAnswerSchema,
  type PhaseBody,
} from '@vantor/wire';
import { DateTime } from 'luxon';
import { Observable, firstValueFrom } from 'rxjs';
import type { ZodType } from 'zod';

import { ENVIRONMENT } from '../../app/environment';
import { CacheService } from '../cache-service';
import { isConfigured } from '../lost-weather-days';
import { LedraService } from '../ledra-service';
import { MiscCacheables } from '../misc-cacheables';
import { OstrinService } from '../ostrin-service';
import { SiteService } from '../site-service';
import { TamricService } from '../tamric-service';
import { VelmService } from '../velm-service';
import { serviceUrls, servicesUrl, signInToServices } from '../../../../integration/services-session';

// The data clients against the real services process (started by client/integration/services-process.ts),
// every answer also checked against its shared wire schema.

const base = servicesUrl;

/** Which wire schema each answer must satisfy, by service and path. */
const SCHEMAS: [RegExp, ZodType][] = [
  [/\/ledra\/$/, ledraStatusSchema],
  [/\/ledra\/api\/v2\/construction\/dashboard\/sites\/summary$/, siteSummaryAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/dashboard\/sites\/\d+\/alerts$/, historicalAlertsAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/config\/sites\/\d+\/phases$/, sitePhasesAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/config\/sites\/\d+\/phases\/\d+\/perils$/, phasePerilsAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/config\/site\/emails$/, alertRecipientsAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/config\/sites\/\d+$/, siteConfigAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/weatherdays\/sites\/\d+\/$/, lostWeatherDaysAnswerSchema],
  [/\/ledra\/api\/v3\/construction\/dashboard\/lightning\/active\/$/, lightningReportSchema],
  [/\/ledra\/api\/v2\/construction\/config\/sites\/$/, createSiteAnswerSchema],
  [/\/ledra\/api\/v2\/construction\/config\/sites\/\d+\/phase_and_perils\/$/, createPhaseAnswerSchema],
  [/\/velm\/api\/v2\/alert\/site\/\d+$/, forecastAlertsAnswerSchema],
  [/\/velm\/api\/v2\/forecast\/site\/\d+$/, dailyForecastAnswerSchema],
  [/\/ostrin\/api\/hesk\/riskScores$/, riskScoresAnswerSchema],
  [/\/tamric\/api\/v3\/construction\/sites\/\d+\/alerts\/post-event$/, postEventAnswerSchema],
  [/\/tamric\/api\/v2\/construction\/sites\/\d+\/reports\/daily-extremes$/, dailyExtremesAnswerSchema],
];

describe.skipIf(!base)('data clients against the real services', () => {
  let token = '';
  const mismatches: string[] = [];
  const answered: string[] = [];
  const reported: unknown[] = [];

  const withToken: HttpInterceptorFn = (request, next) =>
    next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
  const checkAnswers: HttpInterceptorFn = (request, next) => {
    const check = (response: HttpResponse<unknown>) => {
      const path = new URL(request.url).pathname;
      answered.push(`${request.method} ${path} ${response.status}`);
      if (response.status === 204) return;
      const schema = SCHEMAS.find(([pattern]) => pattern.test(path))?.[1];
      const result = schema?.safeParse(response.body);
      if (result && !result.success) mismatches.push(`${request.method} ${path}: ${result.error.message}`);
    };
    return new Observable((subscriber) =>
      next(request).subscribe({
        next: (event) => {
          if (event instanceof HttpResponse) check(event);
          subscriber.next(event);
        },
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  };

  beforeAll(async () => {
    token = await signInToServices(base);
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([withToken, checkAnswers])),
        { provide: ENVIRONMENT, useValue: serviceUrls(base) },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
        SiteService,
      ],
    });
  });

  afterEach(() => {
    expect(mismatches).toEqual([]);
    expect(reported).toEqual([]);
  });

  afterAll(() => {
    // Every kind of answer was met, so each schema above was checked at least once.
    const paths = answered.map((line) => line.split(' ')[1]);
    expect(
      SCHEMAS.filter(([pattern]) => !paths.some((path) => pattern.test(path))).map(([pattern]) =>
        String(pattern),
      ),
    ).toEqual([]);
    expect(answered.filter((line) => !/ 20\d$/.test(line))).toEqual([]);
  });

  const value = <T>(source: Observable<T>) => firstValueFrom(source);
  const siteToday = () => DateTime.now().setZone('America/Chicago').startOf('day');

  it('reads every site record of ledra, velm, ostrin and tamric', async () => {
    const ledra = TestBed.inject(LedraService);
    const velm = TestBed.inject(VelmService);
    const tamric = TestBed.inject(TamricService);
    const cache = TestBed.inject(CacheService);

    const summary = await value(ledra.summary.get({}));
    expect(summary.data.map((row) => row.siteId).sort()).toEqual([7, 8]);
    expect(await value(TestBed.inject(MiscCacheables).siteLatLon.get({ siteId: '7' }))).toEqual({
      lat: 35.1495,
      lon: -90.049,
    });

    const history = await value(ledra.historicalAlerts.get({ siteId: '7' }));
    expect(history).toMatchObject({ siteId: 7, siteName: 'River Yard', siteState: 'TN' });
    for (const day of history.alerts) expect(Object.values(day.perils).every(Array.isArray)).toBe(true);

    const phases = (await value(ledra.phases.get({ siteId: '7' }))).data;
    expect(phases.map((phase) => [phase.name, phase.phaseTemplate, phase.altitude])).toEqual([
      ['Foundations', 'foundation', 300],
    ]);
    const thresholds = (await value(ledra.phase.get({ siteId: '7', phaseId: phases[0].id }))).data;
    expect(thresholds.map((peril) => peril.name).sort()).toEqual([
      'HEAT',
      'RAINFALL',
      'WIND_GUST',
      'WIND_GUST_AT_ALTITUDE',
    ]);

    expect((await value(ledra.getAlertRecipients.get({ siteId: '7' }))).data).toEqual([
      'site@integration.example',
    ]);
    expect((await value(ledra.getSite.get({ siteId: '7' }))).data[0].siteName).toBe('River Yard');
    expect((await value(ledra.getLedraStatus.get({}))).version).toMatch(/^\d+\.\d+\.\d+/);

    const lwd = await value(ledra.getLWD.get({ siteId: '7' }));
    expect(isConfigured(lwd) && [lwd.forecastWindow, lwd.perilThresholds[0].meta, lwd.days?.length]).toEqual([
      { id: '6AM_6PM', long: '6 AM to 6 PM' },
      expect.objectContaining({ display: 'Rainfall' }),
      12,
    ]);
    expect(await value(ledra.getLWD.get({ siteId: '8' }))).toEqual({ notConfigured: true, rulesRevision: 0 });

    const lightning = await value(ledra.getLightning());
    expect(typeof lightning.filtered).toBe('boolean');

    const alerts = await value(velm.forecastAlerts.get({ siteId: '7' }));
    expect([alerts.siteLocationLat, alerts.siteLocationLon]).toEqual([35.1495, -90.049]);

    const today = siteToday();
    const forecast = await value(velm.siteDailyForecast.get({ siteId: '7', date: today }));
    const forecastHours = Object.values(forecast.perils).flat();
    expect(forecastHours.length).toBeGreaterThan(0);
    for (const hour of forecastHours) {
      expect(hour.timeStamp.slice(0, 10)).toBe(today.toISODate());
      expect(hour.timeStamp).toMatch(/\.000[+-]\d{2}:\d{2}$/);
      expect(hour.timeStampGmt).toMatch(/\.000Z$/);
    }

    const yesterday = today.minus({ days: 1 });
    const postEvent = await value(tamric.getHistoricalAlertsForDay.get({ siteId: '7', date: yesterday }));
    expect(postEvent.siteId).toBe(7);
    const extremes = await value(tamric.getHistoricalHourlyExtremes.get({ siteId: '7', date: yesterday }));
    const observed = Object.values(extremes.perils).flat();
    expect(observed.length).toBeGreaterThan(0);
    expect(observed.every((hour) => hour.value === null || Number.isFinite(hour.value))).toBe(true);
    expect(observed.every((hour) => hour.timeStamp.startsWith(yesterday.toISODate()!))).toBe(true);

    // A site the summary has not listed in this cache gets its position from the forecast alerts.
    cache.clearAll();
    expect(await value(TestBed.inject(MiscCacheables).siteLatLon.get({ siteId: '8' }))).toEqual({
      lat: 33.4484,
      lon: -112.074,
    });
  }, 120_000);

  it('reads the phase risk of a site through the site service', async () => {
    const sites = TestBed.inject(SiteService).init('7');
    const risk = await value(sites.getPhaseRisk(1));
    expect(Object.keys(risk.phases).sort()).toEqual(['enclosure', 'excavation', 'foundation', 'framing']);
    expect(risk.phases['foundation'].length).toBeGreaterThanOrEqual(52);
    expect('code' in risk || 'status' in risk).toBe(false);
    const direct = await value(
      TestBed.inject(OstrinService).getPhaseRisk.get({ lat: 35.1495, lon: -90.049 }),
    );
    expect(direct).toBe(risk);
  }, 120_000);

  it('creates a site, creates, updates and deletes a phase, saves recipients and rules, and deletes the site', async () => {
    const ledra = TestBed.inject(LedraService);
    const siteId = await value(
      ledra.createSite(39.7392, -104.9903, '1 Civic Center, Denver, CO', 'Civic Annex', 'CO'),
    );
    expect(Number.isInteger(siteId)).toBe(true);

    const day = (offset: number) => DateTime.now().plus({ days: offset }).toFormat('MM/dd/yyyy');
    const body: PhaseBody = {
      phaseName: 'Framing',
      phaseStartDate: day(-5),
      phaseEndDate: day(60),
      phaseTemplate: 'framing',
      phaseAltitude: null,
      perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 1, historicalThreshold: 1 }],
    };
    const created = await value(ledra.createPhase(siteId, body));
    const phaseId = created.object.id;
    await value(ledra.updatePhase(siteId, phaseId, { ...body, phaseName: 'Framing and Roof' }));
    expect((await value(ledra.phases.get({ siteId }))).data.map((phase) => phase.name)).toEqual([
      'Framing and Roof',
    ]);
    // A copy read before that update is refused with 409, and the update stays.
    await expect(
      value(ledra.updatePhase(siteId, phaseId, { ...body, phaseName: 'Stale' }, created.object.revision)),
    ).rejects.toMatchObject({ status: 409 });
    expect((await value(ledra.phases.get({ siteId }))).data.map((phase) => phase.name)).toEqual([
      'Framing and Roof',
    ]);

    await value(ledra.updateAlertRecipients(siteId, ['crew@integration.example']));
    expect((await value(ledra.getAlertRecipients.get({ siteId }))).data).toEqual([
      'crew@integration.example',
    ]);

    await value(
      ledra.postLWD(
        siteId,
        { perils: [{ name: 'SNOWFALL', threshold: 2, units: 'imperial' }] },
        'imperial',
        '24HR',
      ),
    );
    const lwd = await value(ledra.getLWD.get({ siteId }));
    expect(isConfigured(lwd) && lwd.perilThresholds.map((peril) => [peril.name, peril.threshold])).toEqual([
      ['SNOWFALL', 2],
    ]);

    await value(ledra.deletePhase(siteId, phaseId));
    expect((await value(ledra.phases.get({ siteId }))).data).toEqual([]);

    await value(ledra.deleteSite(siteId));
    TestBed.inject(CacheService).clearAll();
    expect((await value(ledra.summary.get({}))).data.map((row) => row.siteId)).not.toContain(siteId);
  }, 120_000);
});
