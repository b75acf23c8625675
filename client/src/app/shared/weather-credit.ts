import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { LedraStatus } from '@vantor/wire';
import { DateTime } from 'luxon';
import { catchError, map, of } from 'rxjs';

import { LedraService } from '../data/ledra-service';

/** What a view says about the weather it shows: the mark or credit, and where the credit links. */
export interface WeatherCreditLine {
  text: string;
  /** The real source's page, as its licence asks; none for the simulated weather. */
  url: string | null;
}

const SOURCE_PAGES: Record<string, string> = { 'open-meteo': 'https://open-meteo.com/' };

/** The note beside weather the services kept from before their source stopped answering. */
export function oldWeatherNote(asOf: string, zone: string): string {
  const fetched = DateTime.fromISO(asOf, { zone }).setLocale('en-US');
  return `The weather source is not answering: weather as of ${fetched.toFormat('MMM d, h:mm a')}.`;
}

/** The credit line of the services' weather source; services that name none run on the model. */
export function weatherCreditOf(status: LedraStatus): WeatherCreditLine {
  const source = status.weatherSource ?? 'model';
  return { text: status.weatherCredit ?? 'Simulated weather', url: SOURCE_PAGES[source] ?? null };
}

/**
 * A small, quiet line under weather that says where it comes from: "Simulated weather" on the model,
 * the real source's credit otherwise. It reads the ledra status, kept by the cache, so it costs no
 * request of its own in most views; when the status cannot be read the line stays away.
 */
@Component({
  selector: 'app-weather-credit',
  template: `
    @if (oldNote(); as note) {
      <p class="old-weather" role="status">{{ note }}</p>
    }
    @if (line(); as line) {
      <p class="weather-credit" [class.on-map]="onMap()">
        @if (line.url) {
          <a [href]="line.url" target="_blank" rel="noopener">{{ line.text }}</a>
        } @else {
          {{ line.text }}
        }
      </p>
    }
  `,
  styles: `
    .weather-credit {
      margin: 8px 16px;
      font-size: 12px;
      color: var(--ion-color-medium, #92949c);
    }
    .weather-credit a {
      color: inherit;
    }
    .old-weather {
      margin: 8px 16px 0;
      font-size: 13px;
      color: #8a5300;
    }
    .on-map {
      margin: 0;
      padding: 2px 6px;
      border-radius: 4px;
      background: rgba(255, 255, 255, 0.8);
      color: #444;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeatherCredit {
  private readonly ledra = inject(LedraService);

  /** Drawn over the map: a small label on a light backing. */
  readonly onMap = input(false);
  /** When the weather shown is older kept data: its fetch time (ISO 8601), shown in `zone`. */
  readonly asOf = input<string | undefined>(undefined);
  readonly zone = input<string>('UTC');

  protected readonly oldNote = computed(() => {
    const asOf = this.asOf();
    return asOf ? oldWeatherNote(asOf, this.zone()) : null;
  });

  protected readonly line = toSignal(
    this.ledra.getLedraStatus.get({}).pipe(
      map(weatherCreditOf),
      catchError(() => of(null)),
    ),
    { initialValue: null },
  );
}
