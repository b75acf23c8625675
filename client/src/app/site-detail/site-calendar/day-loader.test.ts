import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { firstValueFrom, of, toArray } from 'rxjs';

import { TamricService } from '../../data/tamric-service';
import { VelmService } from '../../data/velm-service';
import { DayLoader, DayPart } from './day-loader';

const zone = 'America/Chicago';
const date = DateTime.fromISO('2020-03-05', { zone });

// One source object answered every time, as the response cache does for a day it holds.
const source = {
  timeZoneId: zone,
  perils: {
    TEMPERATURE: [7, 8].map((h) => ({ value: 40 + h, timeStamp: `2020-03-05T0${h}:00:00.000-06:00` })),
  },
};

describe('DayLoader', () => {
  function loader() {
    TestBed.configureTestingModule({
      providers: [
        { provide: VelmService, useValue: { siteDailyForecast: { get: () => of(source) } } },
        {
          provide: TamricService,
          useValue: {
            getHistoricalAlertsForDay: { get: () => of({ alerts: [], lightningAlerts: [] }) },
            getHistoricalHourlyExtremes: { get: () => of(source) },
          },
        },
      ],
    });
    return TestBed.inject(DayLoader);
  }

  const forecastRows = async (dayLoader: DayLoader, perils: Record<string, { hour?: number }[]>) => {
    const parts = await firstValueFrom(
      dayLoader
        .load({
          siteId: '31',
          date,
          forecast: {
            siteLocationLat: 41.9,
            siteLocationLon: -87.6,
            threshold: {},
            alerts: [{ date: '03/05/2020', perils }],
          },
          historical: false,
        })
        .pipe(toArray()),
    );
    return (parts as Extract<DayPart, { rows: unknown }>[]).map((part) => part.rows)[0];
  };

  describe('a day answered again from the cache', () => {
    it('reuses its rows while its alert hours are the same ones', async () => {
      const dayLoader = loader();
      const perils = { HEAT: [{ hour: 8 }] };
      const first = await forecastRows(dayLoader, perils);
      expect(await forecastRows(dayLoader, perils)).toBe(first);
    });

    it('tints the hours of other alert hours', async () => {
      const dayLoader = loader();
      const tinted = async (perils: Record<string, { hour?: number }[]>) =>
        (await forecastRows(dayLoader, perils)).filter((row) => row.isAlert).map((row) => row.time);
      expect(await tinted({ HEAT: [{ hour: 8 }] })).toEqual(['8:00']);
      expect(await tinted({ HEAT: [{ hour: 7 }] })).toEqual(['7:00']);
      expect(await tinted({})).toEqual([]);
    });
  });
});
