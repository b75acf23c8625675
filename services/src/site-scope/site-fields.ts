import type { Site } from '../store/sites';

/** The site members every site-scoped answer opens with. */
export function siteFields(site: Site) {
  return {
    siteId: site.id,
    siteName: site.name,
    siteAddress: site.address,
    siteState: site.state,
    siteLat: site.lat,
    siteLon: site.lon,
  };
}
