import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * Keeps a copy of a table's header row in step with the table: the strip takes the widths of the table's
 * header cells and follows its sideways scroll. A header inside a sideways scroller cannot stick to the top
 * of the page, so the strip stands outside it.
 */
@Directive({ selector: '[appHeaderStrip]' })
export class HeaderStrip {
  private readonly strip = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The sideways scroller that holds the table. */
  readonly scroller = input.required<HTMLElement>({ alias: 'appHeaderStrip' });
  /** The column keys, so the cells are matched again when the columns change. */
  readonly columns = input.required<readonly string[]>();

  constructor() {
    // Sizes are read after layout and written before paint, so strip and table never show apart.
    const resizes = new ResizeObserver(() => this.copyWidths());
    const follow = () => (this.strip.scrollLeft = this.scroller().scrollLeft);
    let scroller: HTMLElement | undefined;
    afterRenderEffect(() => {
      this.columns();
      if (scroller !== this.scroller()) {
        scroller?.removeEventListener('scroll', follow);
        scroller = this.scroller();
        scroller.addEventListener('scroll', follow, { passive: true });
      }
      resizes.disconnect();
      for (const cell of scroller.querySelectorAll('thead th')) resizes.observe(cell);
    });
    inject(DestroyRef).onDestroy(() => {
      resizes.disconnect();
      scroller?.removeEventListener('scroll', follow);
    });
  }

  private copyWidths(): void {
    const scroller = this.scroller();
    // Every width is read before any is written: a write between reads would lay the page out again.
    const widths = [...scroller.querySelectorAll('thead th')].map((th) => th.getBoundingClientRect().width);
    const cells = this.strip.querySelectorAll<HTMLElement>('[data-column]');
    widths.forEach((width, i) => cells[i]?.style.setProperty('width', `${width}px`));
    this.strip.scrollLeft = scroller.scrollLeft;
  }
}
