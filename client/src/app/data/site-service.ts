import { Injectable, Provider, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ForecastAlerts, PhasePerilThreshold, SitePhase } from '@vantor/wire';
import { DateTime } from 'luxon';
import {
  BehaviorSubject,
  Observable,
  catchError,
  distinctUntilChanged,
  filter,
  map,
  mergeMap,
  of,
  tap,
} from 'rxjs';

import type { PhaseRisk } from '../perils/phase-risk';
import type { CacheableBinding } from './cache-service';
import { HistoricalAlerts } from './historical-alerts';
import { LedraService } from './ledra-service';
import type { LostWeatherDays } from './lost-weather-days';
import { MiscCacheables } from './misc-cacheables';
import { OstrinService } from './ostrin-service';
import { RunningReads } from './running-reads';
import { siteZoneOf } from './site-zone';
import { VelmService } from './velm-service';

/** The open site, the phase risk delivered for its phases and its reads still on their way. */
export interface SiteState {
  id: string;
  phaseRiskData: Map<string, PhaseRisk>;
  /** The frame and the tab it opens the moment the phases arrive ask for the same records: one request. */
  running: RunningReads;
}

const openedAt = (id: string): SiteState => ({ id, phaseRiskData: new Map(), running: new RunningReads() });

/**
 * The data of one site view's site, for the frame and its tabs. Each site route's frame has its own
 * instance (`provideSiteScope`), so two site views in Ionic's stack never share one.
 */
@Injectable()
export class SiteService {
  private readonly ledra = inject(LedraService);
  private readonly velm = inject(VelmService);
  private readonly ostrin = inject(OstrinService);
  private readonly misc = inject(MiscCacheables);
  private readonly state = new BehaviorSubject<SiteState>(openedAt(''));

  /** The open site's id, at once and at every change, for a view that follows it. */
  readonly siteIds: Observable<string> = this.state.pipe(
    map((state) => state.id),
    filter((id) => id !== ''),
    distinctUntilChanged(),
  );

  /** Opens a site; the phase risks kept for the one before are dropped. */
  init(siteId: string | number): this {
    this.state.next(openedAt(String(siteId)));
    return this;
  }

  get siteId(): string {
    return this.state.value.id;
  }

  getForecastAlerts(): Observable<ForecastAlerts> {
    return this.read(this.velm.forecastAlerts, { siteId: this.siteId });
  }

  /**
   * The site's IANA zone, whose day is "today" on every view of the site; the phone's own zone only when
   * the forecast alerts that name it cannot be read.
   */
  getZone(): Observable<string> {
    return this.getForecastAlerts().pipe(
      map((alerts) => siteZoneOf(alerts) ?? DateTime.local().zoneName),
      catchError(() => of(DateTime.local().zoneName)),
    );
  }

  getHistoricalAlerts(): Observable<HistoricalAlerts> {
    return this.read(this.ledra.historicalAlerts, { siteId: this.siteId });
  }

  getPhases(): Observable<SitePhase[]> {
    return this.read(this.ledra.phases, { siteId: this.siteId }).pipe(map((answer) => answer.data));
  }

  getPhase(phaseId: string | number): Observable<PhasePerilThreshold[]> {
    return this.read(this.ledra.phase, { siteId: this.siteId, phaseId }).pipe(map((answer) => answer.data));
  }

  getLostWeatherDays(): Observable<LostWeatherDays> {
    return this.read(this.ledra.getLWD, { siteId: this.siteId });
  }

  /** The template risk record at the site's position, kept per phase until the next `init`. */
  getPhaseRisk(phaseId: string | number): Observable<PhaseRisk> {
    const state = this.state.value;
    const kept = state.phaseRiskData.get(String(phaseId));
    if (kept) return of(kept);
    return this.misc.siteLatLon.get({ siteId: state.id }).pipe(
      mergeMap(({ lat, lon }) => this.ostrin.getPhaseRisk.get({ lat, lon })),
      tap((risk) => state.phaseRiskData.set(String(phaseId), risk)),
    );
  }

  private read<A, T>(binding: CacheableBinding<A, T>, args: A): Observable<T> {
    return this.state.value.running.read(binding, args);
  }
}

/** The providers of a site view's frame: its own `SiteService`, opened at the site of its route. */
export function provideSiteScope(): Provider {
  return {
    provide: SiteService,
    useFactory: () => new SiteService().init(inject(ActivatedRoute).snapshot.paramMap.get('siteId') ?? ''),
  };
}
