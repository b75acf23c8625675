import { Injectable, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { Observable, concat, defer, first, map, merge, of, switchMap } from 'rxjs';

import { TamricService } from '../../data/tamric-service';
import { VelmService } from '../../data/velm-service';
import { dayKey } from './calendar-month';
import { AlertHours, HourlyRow, HourlySource, alertHoursForDay, buildHourlyRows } from './hourly-rows';
import { CalendarForecastAlerts, CalendarHistoricalAlerts } from './site-records';

/** What one day load asks for. */
export interface DaySelection {
  readonly siteId: string;
  /** The day at 00:00 in the site's zone. */
  readonly date: DateTime;
  /** The site's forecast alerts for a forecast day; none for a past day. */
  readonly forecast: CalendarForecastAlerts | undefined;
  /** Whether the day is today or earlier. */
  readonly historical: boolean;
}

/** One piece of a day as it arrives; the zone is the site's, as the hourly source names it. */
export type DayPart =
  | {
      readonly kind: 'historicalAlerts';
      readonly record: CalendarHistoricalAlerts;
      readonly zone?: undefined;
    }
  | {
      readonly kind: 'forecastRows' | 'historicalRows';
      readonly rows: HourlyRow[];
      readonly zone: string | undefined;
      /** When the services could not reach their weather source: when the hours shown were fetched. */
      readonly weatherAsOf?: string;
    };

/**
 * Fetches a day's forecast and observed sources in parallel and turns them into hourly rows.
 * The stream delivers each piece as it arrives and fails at the first fetch or build that fails.
 */
@Injectable({ providedIn: 'root' })
export class DayLoader {
  private readonly velm = inject(VelmService);
  private readonly tamric = inject(TamricService);

  load({ siteId, date, forecast, historical }: DaySelection): Observable<DayPart> {
    const args = { siteId, date };
    const day = dayKey(date);
    const forecastPart$: Observable<DayPart> = forecast
      ? this.velm.siteDailyForecast.get(args).pipe(
          first(),
          map((source) => rowsPart('forecastRows', source, alertHoursForDay(forecast.alerts, day))),
        )
      : of();
    // The observed values go out beside the post-event answer; their rows are built once both are in.
    const historicalPart$: Observable<DayPart> = historical
      ? defer(() => {
          const postEvent = this.tamric.getHistoricalAlertsForDay.get(args);
          const extremes = this.tamric.getHistoricalHourlyExtremes.get(args).pipe(first());
          return postEvent.pipe(
            first(),
            switchMap((record) =>
              concat(
                of<DayPart>({ kind: 'historicalAlerts', record }),
                extremes.pipe(
                  map((source) => rowsPart('historicalRows', source, alertHoursForDay(record.alerts, day))),
                ),
              ),
            ),
          );
        })
      : of();
    return merge(forecastPart$, historicalPart$);
  }
}

// A cached day answers with the very source it answered with before; its rows are not built again.
const builtRows = new WeakMap<HourlySource, { alertHours: AlertHours | undefined; rows: HourlyRow[] }>();

function rowsPart(
  kind: 'forecastRows' | 'historicalRows',
  source: HourlySource,
  alertHours: AlertHours | undefined,
): DayPart {
  let built = builtRows.get(source);
  if (!built || built.alertHours !== alertHours) {
    built = { alertHours, rows: buildHourlyRows(source, alertHours) };
    builtRows.set(source, built);
  }
  return { kind, rows: built.rows, zone: source.timeZoneId, weatherAsOf: source.weatherAsOf };
}
