import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { LightningEvent } from '@vantor/wire';
import { DateTime } from 'luxon';

import { lightningMomentFormat } from '../data/lightning-sample';

/** What the panel needs of an event; a pushed event has no time. */
export type ShownLightning = Pick<LightningEvent, 'latitude' | 'longitude'> & {
  readonly eventType: string;
  readonly eventDate?: string;
};

const STRIKE_TYPES: Readonly<Record<string, string>> = {
  GroundStrike: 'Ground Strike',
  CloudPulse: 'Cloud Pulse',
};

/** The bottom panel of a lightning event: its kind and, when known, its time in the device's zone. */
@Component({
  selector: 'app-lightning-popup',
  template: `
    <div class="text">
      <h2>Lightning: {{ strikeType() }}</h2>
      @if (time(); as time) {
        <p>{{ time }}</p>
      }
    </div>
  `,
  styleUrl: './map-popup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LightningPopup {
  readonly shownLightningObs = input.required<ShownLightning>();

  protected readonly strikeType = computed(() => this.getPrettyStrikeType(this.shownLightningObs()));
  protected readonly time = computed(() => {
    const event = this.shownLightningObs();
    return event.eventDate ? this.formatDateTime(event) : '';
  });

  /** "Ground Strike", "Cloud Pulse", or nothing for another kind. */
  getPrettyStrikeType(event: Pick<ShownLightning, 'eventType'>): string {
    return STRIKE_TYPES[event.eventType] ?? '';
  }

  /** The event's time in the device's zone: "01/09/2020 11:54:24 CST". */
  formatDateTime(event: Pick<ShownLightning, 'eventDate'>): string {
    return DateTime.fromFormat(event.eventDate ?? '', lightningMomentFormat, { setZone: true })
      .toLocal()
      .setLocale('en-US')
      .toFormat('MM/dd/yyyy HH:mm:ss ZZZZ');
  }
}
