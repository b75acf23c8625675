import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  CreatePhaseAnswer,
  CreateSiteAnswer,
  HistoricalAlertsAnswer,
  LedraStatus,
  LightningReport,
  LostWeatherDaysAnswer,
  LostWeatherDaysBody,
  PhaseBody,
  PhasePerilThreshold,
  SiteConfigAnswer,
  SitePhase,
  SiteSummaryAnswer,
} from '@vantor/wire';
import { Observable, map, timer } from 'rxjs';
import { REPORT_QUERY, UNITS } from '@vantor/wire/keys';

import { ENVIRONMENT } from '../app/environment';
import { CacheService, SITE } from './cache-service';
import { HistoricalAlerts, toHistoricalAlerts } from './historical-alerts';
import { shiftedLightningSample } from './lightning-sample';
import { LostWeatherDays, toLostWeatherDays } from './lost-weather-days';
import { MiscCacheables } from './misc-cacheables';
import { APPLICATION_HEADERS, segment } from './service-request';

/** The key of the dashboard summary; views clear it by this name. */
export const CACHE_KEY_SUMMARY = 'summary';

/** Arguments of the reads of one site. */
export interface SiteArgs {
  siteId: string | number;
}

const CONFIG_SITES = '/api/v2/construction/config/sites/';

/** The client of the ledra service: the company's sites, their configuration, alerts, lost weather days and lightning. */
@Injectable({ providedIn: 'root' })
export class LedraService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly misc = inject(MiscCacheables);
  private readonly baseUrl = inject(ENVIRONMENT).LEDRA_URL;

  private readonly siteGroup = ({ siteId }: SiteArgs) => [SITE(siteId)];

  readonly summary = this.cache.bindCacheableObservable<object, SiteSummaryAnswer>({
    keyPrefix: CACHE_KEY_SUMMARY,
    makeKeySuffix: () => '',
    getObservable: () => this.read<SiteSummaryAnswer>('/api/v2/construction/dashboard/sites/summary'),
    ttlMinutes: 2,
    fetchHook: (_args, answer) => {
      for (const row of answer.data)
        this.misc.siteLatLon.put({ siteId: String(row.siteId) }, { lat: row.siteLat, lon: row.siteLon });
    },
  });

  readonly historicalAlerts = this.cache.bindCacheableObservable<SiteArgs, HistoricalAlerts>({
    keyPrefix: 'historical-',
    makeKeySuffix: ({ siteId }) => siteId,
    getObservable: ({ siteId }) =>
      this.read<HistoricalAlertsAnswer>(
        `/api/v2/construction/dashboard/sites/${segment(siteId)}/alerts`,
        REPORT_QUERY,
      ).pipe(map((answer) => toHistoricalAlerts(answer.data))),
    ttlMinutes: 30,
    fetchHook: ({ siteId }, alerts) => {
      if (alerts.siteLat !== null && alerts.siteLon !== null)
        this.misc.siteLatLon.put({ siteId }, { lat: alerts.siteLat, lon: alerts.siteLon });
    },
    clearGroups: this.siteGroup,
  });

  readonly phases = this.cache.bindCacheableObservable<SiteArgs, { data: SitePhase[] }>({
    keyPrefix: 'sitephases-',
    makeKeySuffix: ({ siteId }) => siteId,
    getObservable: ({ siteId }) => this.read(`${CONFIG_SITES}${segment(siteId)}/phases`),
    ttlMinutes: 5,
    clearGroups: this.siteGroup,
  });

  readonly phase = this.cache.bindCacheableObservable<
    SiteArgs & { phaseId: string | number },
    { data: PhasePerilThreshold[] }
  >({
    keyPrefix: 'sitephasedata-',
    makeKeySuffix: ({ siteId, phaseId }) => `${siteId}-${phaseId}`,
    getObservable: ({ siteId, phaseId }) =>
      this.read(`${CONFIG_SITES}${segment(siteId)}/phases/${segment(phaseId)}/perils`),
    ttlMinutes: 5,
    clearGroups: this.siteGroup,
  });

  readonly getAlertRecipients = this.cache.bindCacheableObservable<SiteArgs, { data: string[] }>({
    keyPrefix: 'sitealertrecipients-',
    makeKeySuffix: ({ siteId }) => siteId,
    getObservable: ({ siteId }) =>
      this.read('/api/v2/construction/config/site/emails', { siteId: String(siteId) }),
    ttlMinutes: 5,
    clearGroups: this.siteGroup,
  });

  readonly getSite = this.cache.bindCacheableObservable<SiteArgs, SiteConfigAnswer>({
    keyPrefix: 'sitesummary-',
    makeKeySuffix: ({ siteId }) => siteId,
    getObservable: ({ siteId }) => this.read(`${CONFIG_SITES}${segment(siteId)}`),
    ttlMinutes: 5,
    clearGroups: this.siteGroup,
  });

  readonly getLedraStatus = this.cache.bindCacheableObservable<object, LedraStatus>({
    keyPrefix: 'version',
    makeKeySuffix: () => '',
    getObservable: () => this.read('/'),
    ttlMinutes: 15,
  });

  readonly getLWD = this.cache.bindCacheableObservable<SiteArgs, LostWeatherDays>({
    keyPrefix: 'siteLWD-',
    makeKeySuffix: ({ siteId }) => siteId,
    getObservable: ({ siteId }) =>
      this.read<LostWeatherDaysAnswer>(`/api/v2/construction/weatherdays/sites/${segment(siteId)}/`, {
        units: UNITS,
      }).pipe(map(toLostWeatherDays)),
    ttlMinutes: 2,
    clearGroups: this.siteGroup,
  });

  /** Creates a site; delivers the new site's id. The caller clears the summary. */
  createSite(
    latitude: number,
    longitude: number,
    siteAddress: string,
    siteName: string,
    siteState: string,
  ): Observable<number> {
    const params = new HttpParams({
      fromObject: {
        latitude: String(latitude),
        longitude: String(longitude),
        siteAddress,
        siteName,
        siteState,
      },
    });
    return this.http
      .post<CreateSiteAnswer>(this.url(CONFIG_SITES), {}, { headers: APPLICATION_HEADERS, params })
      .pipe(map((answer) => answer.object.siteId));
  }

  createPhase(siteId: string | number, body: PhaseBody): Observable<CreatePhaseAnswer> {
    this.clearSiteAndSummary(siteId);
    return this.http.post<CreatePhaseAnswer>(
      this.url(`${CONFIG_SITES}${segment(siteId)}/phase_and_perils/`),
      body,
      { headers: APPLICATION_HEADERS },
    );
  }

  updatePhase(siteId: string | number, phaseId: string | number, body: PhaseBody): Observable<unknown> {
    this.clearSiteAndSummary(siteId);
    return this.http.post(
      this.url(`${CONFIG_SITES}${segment(siteId)}/phase_and_perils/${segment(phaseId)}/update`),
      body,
      {
        headers: APPLICATION_HEADERS,
      },
    );
  }

  deletePhase(siteId: string | number, phaseId: string | number): Observable<unknown> {
    this.clearSiteAndSummary(siteId);
    return this.http.delete(this.url(`${CONFIG_SITES}${segment(siteId)}/phases/${segment(phaseId)}`), {
      headers: APPLICATION_HEADERS,
    });
  }

  /** Deletes a site; the caller clears the summary. */
  deleteSite(siteId: string | number): Observable<unknown> {
    return this.http.delete(this.url(`${CONFIG_SITES}${segment(siteId)}`), { headers: APPLICATION_HEADERS });
  }

  /** Replaces the recipients of the site's daily alert mail; the caller clears the recipients key. */
  updateAlertRecipients(siteId: string | number, emails: string[]): Observable<unknown> {
    return this.http.post(this.url('/api/v2/construction/config/site/emails'), emails, {
      headers: APPLICATION_HEADERS,
      params: new HttpParams({ fromObject: { siteId: String(siteId) } }),
    });
  }

  postLWD(
    siteId: string | number,
    body: LostWeatherDaysBody,
    units: string,
    window: string,
  ): Observable<unknown> {
    this.cache.clearGroup(SITE(siteId));
    return this.http.post(this.url(`${CONFIG_SITES}${segment(siteId)}/lost_weather_days/`), body, {
      headers: APPLICATION_HEADERS,
      params: new HttpParams({ fromObject: { units, window } }),
    });
  }

  /** The active lightning; every call asks the service. */
  getLightning(): Observable<LightningReport> {
    return this.read('/api/v3/construction/dashboard/lightning/active/');
  }

  /** A made-up storm ending now, a second later, for trying the overlay without live lightning. */
  getLightningDebug(): Observable<LightningReport> {
    const events = shiftedLightningSample();
    return timer(1000).pipe(map(() => ({ filtered: true, events })));
  }

  // Clears happen at the call, before the request and whatever its outcome, so nothing stale outlives a write.
  private clearSiteAndSummary(siteId: string | number): void {
    this.cache.clearGroup(SITE(siteId));
    this.cache.clear(CACHE_KEY_SUMMARY);
  }

  private read<T>(path: string, query?: Record<string, string>): Observable<T> {
    return this.http.get<T>(this.url(path), {
      headers: APPLICATION_HEADERS,
      params: query ? new HttpParams({ fromObject: query }) : undefined,
    });
  }

  private url(path: string): string {
    return `${this.baseUrl}${path}`;
  }
}
