import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';

/**
 * Offers a new version of the app once the service worker holds it, rather than swapping it in under
 * the user (an editor's changes would go with the old page).
 */
@Component({
  selector: 'app-update-bar',
  template: `
    @if (ready()) {
      <div class="update-bar" role="status">
        <span>A new version is ready.</span>
        <button type="button" (click)="reload()">Reload</button>
      </div>
    }
  `,
  styles: `
    .update-bar {
      position: fixed;
      left: 8px;
      right: 8px;
      bottom: calc(8px + env(safe-area-inset-bottom));
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 8px 8px 8px 16px;
      border-radius: 4px;
      background: #222428;
      color: #fff;
      font:
        0.95rem Roboto,
        'Helvetica Neue',
        sans-serif;
      box-shadow: 0 3px 5px rgb(0 0 0 / 30%);
    }
    button {
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      background: none;
      color: #8ab4f8;
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppUpdateBar {
  private readonly updates = inject(SwUpdate);
  private readonly document = inject(DOCUMENT);

  protected readonly ready = signal(false);

  constructor() {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.ready.set(true));
    // A version found before this bar was listening is offered too.
    this.updates.checkForUpdate().then(
      (found) => found && this.ready.set(true),
      () => undefined,
    );
  }

  protected reload(): void {
    void this.updates.activateUpdate().finally(() => this.document.location.reload());
  }
}
