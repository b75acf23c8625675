import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { PushSetupRecord } from '@vantor/wire';
import { Observable, forkJoin, map, take } from 'rxjs';

import { ENVIRONMENT } from '../app/environment';
import { WITHOUT_APPLICATION_HEADER } from '../app/service-request-interceptor';
import { LedraService } from '../data/ledra-service';
import { siteSortOnSiteName } from '../shared/site-sort';
import type { PushConfig } from './push-config';
import { configFromSetup, setupBody } from './push-setup-wire';

const PUSH_SETUP_PATH = '/api/v3/push/user/setup';

/** Reads and writes the user's push notification setup at the ledra service. */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly http = inject(HttpClient);
  private readonly ledra = inject(LedraService);
  private readonly environment = inject(ENVIRONMENT);

  /** The user's setup over the company's sites in name order; fails when either read fails. */
  fetchConfiguration(): Observable<PushConfig> {
    const sites = this.ledra.summary.get({}).pipe(
      take(1),
      map((summary) => [...(summary.data ?? [])].sort(siteSortOnSiteName)),
    );
    // The setup read goes out without the application header, unlike every other ledra call.
    const setup = this.http.get<PushSetupRecord | null>(this.url(), {
      context: new HttpContext().set(WITHOUT_APPLICATION_HEADER, true),
    });
    return forkJoin([sites, setup]).pipe(map(([rows, record]) => configFromSetup(rows, record || null)));
  }

  /** Stores `config` and gives it back; the answer's body is not read. */
  updateConfiguration(config: PushConfig): Observable<PushConfig> {
    return this.http
      .post(this.url(), setupBody(config), { headers: { 'kx-application': 'hesk' }, responseType: 'text' })
      .pipe(map(() => config));
  }

  private url(): string {
    return `${this.environment.LEDRA_URL}${PUSH_SETUP_PATH}`;
  }
}
