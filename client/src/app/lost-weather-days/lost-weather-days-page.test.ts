import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import type { LedraStatus } from '@vantor/wire';

import { ENVIRONMENT, type Environment } from '../app/environment';
import { LedraService } from '../data/ledra-service';
import { toLostWeatherDays, type LostWeatherDays } from '../data/lost-weather-days';
import { SiteService } from '../data/site-service';
import { LostWeatherDaysPage } from './lost-weather-days-page';

const NOTICE = 'No Lost Weather Day perils have been configured for this site.';

function configured(
  perils: { name: string; threshold: number }[],
  monthlyLostDays?: number[],
): LostWeatherDays {
  return toLostWeatherDays({
    lostWeatherDaysSetup: {
      window: '6AM_6PM',
      units: 'imperial',
      perils: perils.map((peril) => ({ ...peril, units: 'imperial' })),
    },
    lostWeatherDays: monthlyLostDays ? { latLongId: 'x', monthlyLostDays } : null,
  } as Parameters<typeof toLostWeatherDays>[0]);
}

describe('LostWeatherDaysPage', () => {
  let events: Subject<unknown>;
  let answer: () => Observable<LostWeatherDays>;
  let asked: string[];
  let overlays: string[];
  let status: LedraStatus;

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events, navigated: false, currentNavigation: () => null, url: '/' } },
        provideHttpClient(),
        { provide: ENVIRONMENT, useValue: {} as Partial<Environment> },
        { provide: SiteService, useFactory: () => new SiteService().init('31') },
        {
          provide: LedraService,
          useValue: {
            getLWD: {
              get: ({ siteId }: { siteId: string }) => {
                asked.push(siteId);
                return answer();
              },
            },
            getLedraStatus: { get: () => of(status) },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            // An overlay closed before it opened is removed unseen; it counts as opened and closed.
            create: async ({ message }: { message: string }) => {
              overlays.push(`open ${message}`);
              return {
                present: async () => undefined,
                dismiss: async () => overlays.push('closed'),
                remove: () => overlays.push('closed'),
              };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(LostWeatherDaysPage);
    const element: HTMLElement = fixture.nativeElement;
    events.next(new NavigationEnd(1, '/sites/31/lost-weather-days', '/sites/31/lost-weather-days'));
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    return { element, text: () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '' };
  }

  beforeEach(() => {
    events = new Subject();
    asked = [];
    overlays = [];
    status = { version: '2.8.0', weatherSource: 'model', weatherCredit: 'Simulated weather' };
  });

  it('shows the months, the window, the rules and the caption under its overlay', async () => {
    answer = () =>
      of(
        configured(
          [
            { name: 'RAINFALL', threshold: 0.25 },
            { name: 'WIND_GUST', threshold: 20 },
          ],
          [3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 2, 4],
        ),
      );
    const { element, text } = await open();
    expect(asked).toEqual(['31']);
    expect(overlays).toEqual(['open Loading lost weather days...', 'closed']);
    expect(
      [...element.querySelectorAll('table.months tr')].map((row) =>
        row.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ).toHaveLength(12);
    expect(element.querySelectorAll('svg rect')).toHaveLength(12);
    expect(text()).toContain(
      'Lost Weather Days for this site are calculated on a 6 AM to 6 PM window using on the following perils:',
    );
    expect([...element.querySelectorAll('li')].map((item) => item.textContent?.trim())).toEqual([
      'Accumulated Rainfall: 0.25 inches',
      'Average Surface Wind Speed: 20 mph',
    ]);
    expect(text()).toContain(
      "Lost Weather Day averages are based on historical weather data for this project's geographic location.",
    );
    expect(text()).not.toContain(NOTICE);
  });

  it('shows an empty table, the paragraph and the list for rules without monthly counts', async () => {
    answer = () => of(configured([{ name: 'SNOWFALL', threshold: 1 }]));
    const { element, text } = await open();
    expect(element.querySelector('table.months')).not.toBeNull();
    expect(element.querySelectorAll('table.months tr')).toHaveLength(0);
    expect(element.querySelector('svg')).toBeNull();
    expect(text()).toContain('Accumulated Snowfall: 1 inches');
  });

  it('adds the notice below the caption when no peril is saved', async () => {
    answer = () => of(configured([], new Array(12).fill(0)));
    const { text } = await open();
    expect(text().indexOf(NOTICE)).toBeGreaterThan(text().indexOf('Lost Weather Day averages'));
  });

  it('shows only the notice for a site without rules', async () => {
    answer = () => of({ notConfigured: true });
    const { text } = await open();
    expect(text()).toBe(NOTICE);
  });

  it('says a read failed with Retry, closes its overlay, and shows the days once Retry reads them', async () => {
    answer = () => throwError(() => new Error('503'));
    const { element, text } = await open();
    expect(text()).toContain('Could not load the lost weather days of this site.');
    expect(element.querySelector('.load-failed ion-button')?.textContent).toBe('Retry');
    expect(overlays).toEqual(['open Loading lost weather days...', 'closed']);

    answer = () =>
      of(configured([{ name: 'RAINFALL', threshold: 0.25 }], [3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 2, 4]));
    element.querySelector<HTMLElement>('.load-failed ion-button')!.click();
    await new Promise((resolve) => setTimeout(resolve));
    expect(asked).toEqual(['31', '31']);
    expect(element.querySelectorAll('table.months tr')).toHaveLength(12);
    expect(element.querySelector('.load-failed')).toBeNull();
  });

  it('says where its weather comes from: simulated, or credited to the real source with a link', async () => {
    answer = () =>
      of(configured([{ name: 'RAINFALL', threshold: 0.25 }], [3, 1, 0, 0, 0, 0, 0, 0, 0, 0, 2, 4]));
    const simulated = await open();
    expect(simulated.element.querySelector('.weather-credit')?.textContent?.trim()).toBe('Simulated weather');
    expect(simulated.element.querySelector('.weather-credit a')).toBeNull();
    TestBed.resetTestingModule();

    status = {
      version: '2.8.0',
      weatherSource: 'open-meteo',
      weatherCredit: 'Weather data by Open-Meteo.com (CC BY 4.0)',
    };
    const real = await open();
    const link = real.element.querySelector<HTMLAnchorElement>('.weather-credit a');
    expect(link?.textContent?.trim()).toBe('Weather data by Open-Meteo.com (CC BY 4.0)');
    expect(link?.href).toBe('https://open-meteo.com/');
  });
});
