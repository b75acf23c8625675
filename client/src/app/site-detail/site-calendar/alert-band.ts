import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { readableTextColor } from '../../perils/readable-text-color';

/** One full-width alert band: its text on the left, a faint weather icon at the right edge. */
@Component({
  selector: 'app-alert-band',
  template: `
    <span class="text"><ng-content /></span>
    <i class="wi {{ icon() }} icon" aria-hidden="true"></i>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 56px;
      margin: 8px 10px;
      padding: 12px 16px;
      border-radius: 4px;
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);
      font-size: 0.9375rem;
      font-weight: 500;
      line-height: 1.35;
      text-transform: uppercase;
      overflow: hidden;
    }
    .icon {
      flex: none;
      font-size: 2.125rem;
      opacity: 0.25;
    }
  `,
  host: { '[style.background-color]': 'color()', '[style.color]': 'shownTextColor()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertBand {
  readonly color = input.required<string>();
  readonly icon = input.required<string>();
  /** The text colour; by default white or black, whichever reads better on the band's colour. */
  readonly textColor = input<string>();
  protected readonly shownTextColor = computed(() => this.textColor() ?? readableTextColor(this.color()));
}
