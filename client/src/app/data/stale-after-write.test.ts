import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
import { Subject, of, throwError } from 'rxjs';

import type { CacheableBinding } from './cache-service';
import { setUpDataClients } from './data-testing';
import { LedraService } from './ledra-service';
import { StaleAfterWrite, STALE_AFTER_WRITE, type WriteKind } from './stale-after-write';
import { TamricService } from './tamric-service';
import { VelmService } from './velm-service';

/** One cached read of a view, through the real binding the view reads it with. */
interface Read {
  binding: CacheableBinding<never, unknown>;
  args: object;
}

describe('STALE_AFTER_WRITE', () => {
  let reads: Record<string, Read[]>;
  let stale: StaleAfterWrite;

  const SITE = '7';
  const OTHER_SITE = '8';
  const day = DateTime.fromISO('2026-12-26', { zone: 'America/Denver' });
  const read = <A extends object, T>(binding: CacheableBinding<A, T>, args: A): Read => ({
    binding: binding as unknown as CacheableBinding<never, unknown>,
    args,
  });

  beforeEach(() => {
    setUpDataClients();
    const ledra = TestBed.inject(LedraService);
    const velm = TestBed.inject(VelmService);
    const tamric = TestBed.inject(TamricService);
    stale = TestBed.inject(StaleAfterWrite);
    const site = (siteId: string) => ({ siteId });
    const siteDay = (siteId: string) => ({ siteId, date: day });
    // What each view shows, as the records it reads for site 7 (and, where it lists sites, for all).
    reads = {
      'sites list and its rows': [read(ledra.summary, {})],
      'map dots': [read(ledra.summary, {})],
      'site header': [read(ledra.historicalAlerts, site(SITE)), read(ledra.phases, site(SITE))],
      'calendar marks': [
        read(ledra.historicalAlerts, site(SITE)),
        read(velm.forecastAlerts, site(SITE)),
        read(ledra.phases, site(SITE)),
      ],
      'day cards and hours': [
        read(velm.siteDailyForecast, siteDay(SITE)),
        read(tamric.getHistoricalAlertsForDay, siteDay(SITE)),
        read(tamric.getHistoricalHourlyExtremes, siteDay(SITE)),
      ],
      'phase risk summary': [
        read(ledra.phases, site(SITE)),
        read(ledra.phase, { siteId: SITE, phaseId: 31 }),
      ],
      'lost weather days report': [read(ledra.getLWD, site(SITE))],
      'phases editor': [read(ledra.phases, site(SITE)), read(ledra.phase, { siteId: SITE, phaseId: 31 })],
      'lost weather days editor': [read(ledra.getLWD, site(SITE))],
      'recipients editor': [read(ledra.getAlertRecipients, site(SITE))],
      'another site': [
        read(ledra.historicalAlerts, site(OTHER_SITE)),
        read(velm.forecastAlerts, site(OTHER_SITE)),
        read(tamric.getHistoricalAlertsForDay, siteDay(OTHER_SITE)),
      ],
    };
  });

  const SITE_VIEWS = [
    'site header',
    'calendar marks',
    'day cards and hours',
    'phase risk summary',
    'lost weather days report',
    'phases editor',
    'lost weather days editor',
    'recipients editor',
  ];
  const PHASE_VIEWS = [
    'sites list and its rows',
    'map dots',
    'site header',
    'calendar marks',
    'day cards and hours',
    'phase risk summary',
    'phases editor',
  ];
  /** Every write, and the views that show what it changes. */
  const shownBy: [WriteKind, string[]][] = [
    ['phase-create', PHASE_VIEWS],
    ['phase-update', PHASE_VIEWS],
    ['phase-delete', PHASE_VIEWS],
    ['lost-weather-day-rules', ['lost weather days report', 'lost weather days editor']],
    ['recipients', ['recipients editor']],
    ['site-create', ['sites list and its rows', 'map dots']],
    ['site-delete', ['sites list and its rows', 'map dots', ...SITE_VIEWS]],
  ];

  it('names every kind of write', () => {
    expect(Object.keys(STALE_AFTER_WRITE).sort()).toEqual(shownBy.map(([kind]) => kind).sort());
  });

  describe.each(shownBy)('%s', (kind, views) => {
    const fill = () => {
      for (const { binding, args } of Object.values(reads).flat()) binding.put(args as never, 'cached');
    };
    const kept = (view: string) => reads[view].filter(({ binding, args }) => binding.contains(args as never));

    it.each([
      ['done', of('answer')],
      ['refused', throwError(() => new Error('409'))],
    ])('clears every record of the views that show it, %s, and no other site', (_, answer) => {
      fill();
      stale.around(kind, SITE, answer).subscribe({ error: () => undefined });
      for (const view of views) expect([view, kept(view)]).toEqual([view, []]);
      expect(kept('another site')).toHaveLength(reads['another site'].length);
    });

    it('clears them again when the write ends, over a read that came back meanwhile', () => {
      const answer = new Subject<string>();
      stale.around(kind, SITE, answer).subscribe();
      fill();
      answer.next('answer');
      answer.complete();
      for (const view of views) expect([view, kept(view)]).toEqual([view, []]);
    });

    it('tells the views of the site once the write has ended', () => {
      const told: string[] = [];
      stale.siteWrites(SITE).subscribe((written) => told.push(written));
      stale.siteWrites(OTHER_SITE).subscribe((written) => told.push(`other ${written}`));
      stale.around(kind, SITE, of('answer')).subscribe();
      expect(told).toEqual([kind]);
    });
  });
});
