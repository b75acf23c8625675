import type { SiteSummary } from '@vantor/wire';

import { siteRowText } from './site-row';

/**
 * The height in pixels of each site's row, laid out like `sample`, a drawn row with a tag. Copies of it
 * with each site's text are laid out in `box`, all in one layout, and removed again.
 */
export function measureSiteRowHeights(
  sample: HTMLElement,
  box: HTMLElement,
  sites: readonly SiteSummary[],
): number[] {
  const rows = sites.map((site) => {
    const row = sample.cloneNode(true) as HTMLElement;
    const text = siteRowText(site);
    const [name, address, phases, risk] = row.querySelectorAll('h2, p');
    name.textContent = text.name;
    address.textContent = text.address;
    phases.textContent = text.phases;
    risk.textContent = text.risk;
    const tag = row.querySelector('.tag');
    if (text.tag === null) tag?.remove();
    else if (tag) tag.textContent = text.tag;
    return row;
  });
  box.append(...rows);
  const heights = rows.map((row) => row.getBoundingClientRect().height);
  box.replaceChildren();
  return heights;
}
