import { Injectable, inject } from '@angular/core';
import { map } from 'rxjs';

import { CacheService } from './cache-service';
import { VelmService } from './velm-service';

/** The position of a site. */
export interface SiteLocation {
  lat: number;
  lon: number;
}

/** Cached records that belong to no one service: the site location cache. */
@Injectable({ providedIn: 'root' })
export class MiscCacheables {
  private readonly cache = inject(CacheService);
  private readonly velm = inject(VelmService);

  /** Filled by the ledra client for good; fetched through the forecast alerts only for a site it has not seen. */
  readonly siteLatLon = this.cache.bindCacheableObservable<{ siteId: string | number }, SiteLocation>({
    keyPrefix: 'sitelatlon-',
    makeKeySuffix: ({ siteId }) => siteId,
    getObservable: ({ siteId }) =>
      this.velm.forecastAlerts
        .get({ siteId })
        .pipe(map((alerts) => ({ lat: alerts.siteLocationLat, lon: alerts.siteLocationLon }))),
    ttlMinutes: 30,
  });
}
