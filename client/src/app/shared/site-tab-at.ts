import { DefaultUrlSerializer } from '@angular/router';

const urls = new DefaultUrlSerializer();

/**
 * The tab that a navigation to `url` shows in the site frame at "/`frame`/`siteId`" (the site view
 * "sites", the editors "edit"), `defaultTab` for the frame's own address; undefined for an address elsewhere.
 */
export function siteTabAt(
  url: string,
  frame: string,
  siteId: string,
  defaultTab: string,
): string | undefined {
  const [section, site, tab] = urls.parse(url).root.children['primary']?.segments ?? [];
  if (section?.path !== frame || site?.path !== siteId) return undefined;
  return tab?.path ?? defaultTab;
}
