import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { SiteSummary } from '@vantor/wire';

import { SiteRow } from './site-row';

@Component({
  imports: [SiteRow],
  template: `<app-site-row [site]="site()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly site = signal<SiteSummary>(site({}));
}

function site(extra: Partial<SiteSummary>): SiteSummary {
  return {
    siteId: 12,
    siteName: 'Harbor Point',
    siteAddress: '1 Dock St, Galveston, TX',
    siteState: 'TX',
    siteLat: 29.3,
    siteLon: -94.8,
    activePhases: ['Framing', 'Roofing'],
    forecastAlertCount: 0,
    historicalAlertCount: 0,
    ...extra,
  };
}

describe('SiteRow', () => {
  const navigated: string[] = [];

  function render(extra: Partial<SiteSummary>) {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [{ provide: Router, useValue: { navigateByUrl: (url: string) => navigated.push(url) } }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.site.set(site(extra));
    fixture.detectChanges();
    const row = fixture.nativeElement.querySelector('app-site-row') as HTMLElement;
    return { fixture, row, tag: row.querySelector('.tag')?.textContent ?? null };
  }

  beforeEach(() => (navigated.length = 0));

  it.each([
    [0, 0, null, null],
    [0, 2, 'historical', '2\u00a0Alerts'],
    [1, 2, 'forecast', '3\u00a0Alerts'],
    [1, 0, 'forecast', '1\u00a0Alert'],
    [0, 1, 'historical', '1\u00a0Alert'],
  ])(
    'with %i forecast and %i historical alerts is tinted %s with the tag %j',
    (forecastAlertCount, historicalAlertCount, tint, tag) => {
      const { row, tag: shown } = render({ forecastAlertCount, historicalAlertCount });
      expect(row.classList.contains('forecast')).toBe(tint === 'forecast');
      expect(row.classList.contains('historical')).toBe(tint === 'historical');
      expect(shown).toBe(tag);
    },
  );

  it.each([
    [['Framing', 'Roofing'], 'Current Phase: Framing, Roofing'],
    [[], 'Current Phase: None'],
    [undefined, 'Current Phase: None'],
  ])('shows the phases %j as %j', (activePhases, line) => {
    const { row } = render({ activePhases });
    const lines = [...row.querySelectorAll('h2, p')].map((el) => el.textContent?.trim());
    expect(lines).toEqual(['Harbor Point', '1 Dock St, Galveston, TX', line, 'No alerts']);
  });

  it('names the worst peril of the first forecast alert day under the tag', () => {
    const { row } = render({
      forecastAlertCount: 2,
      alertDays: {
        today: '07/15/2026',
        forecast: { date: '07/16/2026', perils: [{ peril: 'WIND_GUST', peak: 31, hours: [13, 14, 15] }] },
      },
    });
    expect(row.querySelector('.risk')?.textContent?.trim()).toBe('Tomorrow: Wind Gust 31\u00a0mph, 1-4 PM');
  });

  it('opens the site when tapped anywhere', () => {
    const { row } = render({ siteId: 41 });
    (row.querySelector('p') as HTMLElement).click();
    expect(navigated).toEqual(['/sites/41']);
  });
});
