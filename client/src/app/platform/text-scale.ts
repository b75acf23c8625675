import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';

/** The text size at which lines wrap instead of being cut, and headers give the title a row of its own. */
export const LARGE_TEXT_SCALE = 1.1;

/** The browser's default text size in pixels, against which the phone's text size is told. */
const DEFAULT_REM_PX = 16;

/**
 * The phone's text size, followed as the user changes it: iOS sets it through the root font (Ionic's
 * dynamic type), Android's web view zooms every text. Both change what 1rem is, which a hidden probe
 * of that width shows. While the text is large, `<html>` carries the class `large-text`.
 */
@Injectable({ providedIn: 'root' })
export class TextScale {
  private readonly document = inject(DOCUMENT);
  private readonly rem = signal(DEFAULT_REM_PX);

  /** The size of 1rem in pixels. */
  readonly remPx = this.rem.asReadonly();
  /** The text size against the default: 2 at 200%. */
  readonly scale = computed(() => this.rem() / DEFAULT_REM_PX);
  /** Whether the text is large enough for the wrapping layouts. */
  readonly large = computed(() => this.scale() >= LARGE_TEXT_SCALE);

  constructor() {
    const probe = this.document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:1rem;height:1px;visibility:hidden;pointer-events:none';
    this.document.body.append(probe);
    // Called once laid out, and again whenever the text size changes.
    new ResizeObserver(() => this.measure(probe)).observe(probe);
  }

  private measure(probe: HTMLElement): void {
    const width = probe.getBoundingClientRect().width;
    // The test DOM lays nothing out.
    if (width > 0) this.rem.set(width);
    this.document.documentElement.classList.toggle('large-text', this.large());
  }
}
