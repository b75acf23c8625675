import { Injectable, inject } from '@angular/core';
import type { ForecastAlerts, PhasePerilThreshold, SitePhase } from '@vantor/wire';
import { Observable, map, mergeMap, of, tap } from 'rxjs';

import { HistoricalAlerts } from './historical-alerts';
import { LedraService } from './ledra-service';
import { OstrinService, PhaseRisk } from './ostrin-service';
import { VelmService } from './velm-service';

/** The open site and the phase risk delivered for its phases. */
export interface SiteState {
  id: string;
  phaseRiskData: Map<string, PhaseRisk>;
}

/** The data of the site that was opened last, for the views inside the site frames. */
@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly ledra = inject(LedraService);
  private readonly velm = inject(VelmService);
  private readonly ostrin = inject(OstrinService);
  private state: SiteState = { id: '', phaseRiskData: new Map() };

  /** Opens a site; the phase risks kept for the one before are dropped. */
  init(siteId: string | number): this {
    this.state = { id: String(siteId), phaseRiskData: new Map() };
    return this;
  }

  get siteId(): string {
    return this.state.id;
  }

  getForecastAlerts(): Observable<ForecastAlerts> {
    return this.velm.forecastAlerts.get({ siteId: this.state.id });
  }

  getHistoricalAlerts(): Observable<HistoricalAlerts> {
    return this.ledra.historicalAlerts.get({ siteId: this.state.id });
  }

  getPhases(): Observable<SitePhase[]> {
    return this.ledra.phases.get({ siteId: this.state.id }).pipe(map((answer) => answer.data));
  }

  getPhase(phaseId: string | number): Observable<PhasePerilThreshold[]> {
    return this.ledra.phase.get({ siteId: this.state.id, phaseId }).pipe(map((answer) => answer.data));
  }

  /** The template risk record at the site's position, kept per phase until the next `init`. */
  getPhaseRisk(phaseId: string | number): Observable<PhaseRisk> {
    const state = this.state;
    const kept = state.phaseRiskData.get(String(phaseId));
    if (kept) return of(kept);
    return this.getForecastAlerts().pipe(
      mergeMap((alerts) =>
        this.ostrin.getPhaseRisk.get({ lat: alerts.siteLocationLat, lon: alerts.siteLocationLon }),
      ),
      tap((risk) => state.phaseRiskData.set(String(phaseId), risk)),
    );
  }
}
