import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { Connectivity } from '../data/connectivity';
import { offlineBarText } from './kept-time';

/** The bar of a view that shows kept answers: offline, and since when its data dates. */
@Component({
  selector: 'app-offline-bar',
  template: `
    @if (text(); as text) {
      <div class="offline-bar" role="status">
        <span class="material-icons" aria-hidden="true">cloud_off</span>
        <span class="text">{{ text }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 16px;
      background: #37474f;
      color: #fff;
      font-size: 0.9rem;
      line-height: 1.3;
    }
    .material-icons {
      font-size: 1.2rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBar {
  private readonly connectivity = inject(Connectivity);

  protected readonly text = computed(() => {
    const since = this.connectivity.keptSince();
    return since ? offlineBarText(since) : null;
  });
}
