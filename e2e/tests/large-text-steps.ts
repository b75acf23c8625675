import type { Locator, Page } from '@playwright/test';

/** The two ways a phone enlarges text, to 200%, emulated in Chromium. */
export const TEXT_AT_200: Record<string, (page: Page) => Promise<void>> = {
  // Android's web view zooms every font size. Emulated by doubling the size each element has now, all read
  // before any is set. SVG text is left alone: the logos are pictures.
  'Android text zoom': async (page) => {
    await page.evaluate(() => {
      const elements: HTMLElement[] = [];
      const collect = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll<HTMLElement>('*')) {
          if (element.closest('svg')) continue;
          elements.push(element);
          if (element.shadowRoot) collect(element.shadowRoot);
        }
      };
      collect(document);
      const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
      elements.forEach((element, i) =>
        element.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'),
      );
    });
  },
  // iOS's dynamic type sets the root font size through Ionic's typography, as the browser's own text size
  // setting does: the default size that rem refers to. The app then starts anew with its text large.
  'iOS dynamic type': async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.reload();
  },
};

/** The rendered font size of the element, in pixels. */
export function fontSizeOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/**
 * What is wrong with the layout on show, one line each: text cut off by a box that hides its overflow
 * (an ellipsis, a clipped line, a view pushed below its frame), text off the side of the screen, and text
 * drawn over other text. Text beyond the edge of a box that scrolls can be scrolled to, and counts as on
 * show only where that box shows it.
 * Hidden copies (aria-hidden) are left out, except icons.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (element: Element) =>
      `<${element.localName}${element.id ? `#${element.id}` : ''}${[...element.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('')}>`;
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const clips = (style: CSSStyleDeclaration) => /paint|strict|content/.test(style.contain);
    const isIcon = (element: Element) => element.closest('.material-icons, .wi, ion-icon') !== null;

    const texts: { text: string; element: Element; rects: DOMRect[] }[] = [];
    const walk = (root: Node) => {
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          const element = parentOf(node);
          if (!text || !element || element.closest('svg')) continue;
          if (element.closest('[aria-hidden="true"]') && !isIcon(element)) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          if (rects.length) texts.push({ text, element, rects });
        } else if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);

    const shown = texts.map(({ text, element, rects }) => {
      let visible = rects.map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
      for (let box: Element | null = element; box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const overflows = [style.overflowX, style.overflowY];
        const hides = overflows.some((o) => o === 'hidden' || o === 'clip') || clips(style);
        const scrolls = overflows.some((o) => o === 'auto' || o === 'scroll');
        if (!hides && !scrolls) continue;
        const edge = box.getBoundingClientRect();
        // A box folded to nothing hides what it holds on purpose.
        if (edge.width < 1 || edge.height < 1) {
          visible = [];
          break;
        }
        // What a scrolling box cuts off can be scrolled to; what a box that only hides cuts off is lost.
        if (hides && !scrolls) {
          const cut = visible.some(
            (r) =>
              r.left < edge.left - 1 ||
              r.right > edge.right + 1 ||
              r.top < edge.top - 1 ||
              r.bottom > edge.bottom + 1,
          );
          if (cut) faults.push(`"${text}" in ${describe(element)} is cut off by ${describe(box)}`);
        }
        visible = visible
          .map((r) => ({
            left: Math.max(r.left, edge.left),
            top: Math.max(r.top, edge.top),
            right: Math.min(r.right, edge.right),
            bottom: Math.min(r.bottom, edge.bottom),
          }))
          .filter((r) => r.right - r.left > 1 && r.bottom - r.top > 1);
        if (!visible.length) break;
      }
      if (visible.some((r) => r.left < -1 || r.right > innerWidth + 1))
        faults.push(`"${text}" in ${describe(element)} runs off the screen`);
      return { text, element, visible };
    });

    /** The innermost element drawn on top at a point, through shadow roots. */
    const topAt = (x: number, y: number) => {
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const contains = (outer: Element, inner: Element) => {
      for (let node: Element | null = inner; node; node = parentOf(node)) if (node === outer) return true;
      return false;
    };
    /** Whether the text of `lower` lies under a box with a background that holds the text of `upper`. */
    const covered = (upper: Element, lower: Element) => {
      for (let box: Element | null = upper; box && !contains(box, lower); box = parentOf(box))
        if (getComputedStyle(box).backgroundColor !== 'rgba(0, 0, 0, 0)') return true;
      return false;
    };
    const crossing = (r: DOMRectReadOnly | Record<string, number>, s: Record<string, number>) => {
      const left = Math.max(r.left, s.left);
      const top = Math.max(r.top, s.top);
      const right = Math.min(r.right, s.right);
      const bottom = Math.min(r.bottom, s.bottom);
      return right - left > 1 && bottom - top > 1 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
    };
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        for (const point of a.visible.flatMap((r) => b.visible.map((s) => crossing(r, s)))) {
          if (!point) continue;
          // Text drawn under an opaque box is not seen: the scrolled cells under the table's first column,
          // the table's own header under its sticky copy.
          const top = topAt(point.x, point.y);
          if (top && contains(a.element, top) && covered(a.element, b.element)) continue;
          if (top && contains(b.element, top) && covered(b.element, a.element)) continue;
          if (top && !contains(a.element, top) && !contains(b.element, top)) {
            if (covered(top, a.element) && covered(top, b.element)) continue;
          }
          faults.push(`"${a.text}" in ${describe(a.element)} overlaps "${b.text}" in ${describe(b.element)}`);
          break;
        }
      }
    }
    return faults;
  });
}
