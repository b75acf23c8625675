import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import type { NotificationData } from '../platform/push-plugin';

/** Where an opened push notification leads. */
export interface NotificationTarget {
  readonly path: string;
  readonly queryParams?: Readonly<Record<string, string>>;
}

const EVENT_FIELDS = ['eventType', 'latitude', 'longitude'] as const;

function present(value: unknown): value is string | number | boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The site's calendar, or the site map focused on the event when the notification names one;
 * nothing without a site id.
 */
export function notificationTarget(data: NotificationData | null | undefined): NotificationTarget | null {
  const siteId = data?.['siteId'];
  if (!present(siteId)) return null;
  const values = EVENT_FIELDS.map((field) => data?.[field]);
  if (!values.every(present)) return { path: `/sites/${String(siteId)}` };
  const [eventType, latitude, longitude] = values.map(String);
  return { path: '/sites/map', queryParams: { siteId: String(siteId), eventType, latitude, longitude } };
}

/** Turns each notification the user opens into a navigation. */
@Injectable({ providedIn: 'root' })
export class NotificationOpenHandler {
  private readonly router = inject(Router);

  open(data: NotificationData | null | undefined): void {
    const target = notificationTarget(data);
    if (!target) return;
    void this.router.navigate([target.path], target.queryParams ? { queryParams: target.queryParams } : {});
  }
}
