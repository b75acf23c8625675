import { DefaultUrlSerializer } from '@angular/router';

const urls = new DefaultUrlSerializer();

/** The tab a navigation to `url` shows of the site `siteId`; undefined for an address elsewhere. */
export function siteTabAt(url: string, siteId: string): string | undefined {
  const [section, site, tab] = urls.parse(url).root.children['primary']?.segments ?? [];
  if (section?.path !== 'sites' || site?.path !== siteId) return undefined;
  return tab?.path ?? 'calendar';
}
