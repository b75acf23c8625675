import type { Page } from '@playwright/test';

/** The smallest side of a touch target, in CSS pixels. */
export const TARGET_SIZE = 44;

/**
 * Every control on show smaller than 44x44 pixels, one line each with its size. A control of the UI kit
 * is measured by its own element, not by the native one inside it; hidden and inert ones are left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls = [
      'button',
      'a[href]',
      '[role="button"]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-segment-button',
      'ion-select',
      'ion-input',
      'ion-searchbar',
      'ion-item[button]',
      '.maplibregl-ctrl button',
    ].join(',');
    const kitHost =
      /^ion-(button|back-button|menu-button|checkbox|toggle|radio|segment-button|select|input|searchbar|textarea|item)$/;
    const faults: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      // The native control inside one of the kit's controls: its host is the target.
      let host = element.parentElement;
      while (host && !kitHost.test(host.localName)) host = host.parentElement;
      if (host && host !== element) continue;
      if (element.closest('[aria-hidden="true"], [inert], .overlay-hidden, .ion-page-hidden')) continue;
      // A link within a line of text (the map's credits) is exempt, as the guidelines have it.
      if (element.closest('.maplibregl-ctrl-attrib')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // Off the screen is not on show (rows of a list beyond its end).
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      if (box.width + 0.5 < size || box.height + 0.5 < size) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.localName;
        faults.push(
          `<${element.localName}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ')[0]}` : ''}> "${name}" is ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return faults;
  }, TARGET_SIZE);
}
