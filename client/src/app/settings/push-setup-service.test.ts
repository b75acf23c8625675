import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';

import { serviceRequestInterceptor } from '../app/service-request-interceptor';
import { AuthService } from '../app/auth-service';
import { defaultConfig, type PushConfig } from './push-config';
import { PUSH_SAVE_DELAY_MS, PushConfigSaver } from './push-config-saver';
import { PushSetupService } from './push-setup-service';

const SETUP_URL = 'ledra/api/v3/push/user/setup';

const summary = {
  data: [
    {
      siteId: 7,
      siteName: 'site 2',
      siteAddress: '2 Elm St',
      siteState: 'TX',
      siteLat: 30,
      siteLon: -97,
      forecastAlertCount: 0,
      historicalAlertCount: 0,
    },
    {
      siteId: 5,
      siteName: 'Bravo Yard',
      siteAddress: '5 Oak St',
      siteState: 'TX',
      siteLat: 30,
      siteLon: -97,
      forecastAlertCount: 1,
      historicalAlertCount: 0,
    },
    {
      siteId: 9,
      siteName: 'alpha Depot',
      siteAddress: '9 Ash St',
      siteState: 'TX',
      siteLat: 30,
      siteLon: -97,
      forecastAlertCount: 0,
      historicalAlertCount: 2,
    },
    {
      siteId: 3,
      siteName: 'site 10',
      siteAddress: '10 Fir St',
      siteState: 'TX',
      siteLat: 30,
      siteLon: -97,
      forecastAlertCount: 0,
      historicalAlertCount: 0,
    },
  ],
};

function storedSetup(forecastConfiguration: string | null, siteIds: number[] = [3, 9]) {
  return {
    siteIds,
    pushSetup: {
      forecastEnabled: true,
      lightningEnabled: true,
      postEventEnabled: false,
      watchesAndWarningsEnabled: true,
      forecastConfiguration,
    },
  };
}

const toasts: { message?: string; duration?: number }[] = [];

function setUp() {
  toasts.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([serviceRequestInterceptor])),
      provideHttpClientTesting(),
      // Failed cached reads also reach the global error handler; here they need not be logged.
      { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      { provide: AuthService, useValue: { accessToken: () => 'token-1', tokenExpired: () => undefined } },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message?: string; duration?: number }) => ({
            present: async () => void toasts.push(options),
          }),
        },
      },
    ],
  });
  return { service: TestBed.inject(PushSetupService), http: TestBed.inject(HttpTestingController) };
}

function answerSummary(http: HttpTestingController): void {
  http
    .expectOne((request) => request.url.endsWith('/api/v2/construction/dashboard/sites/summary'))
    .flush(summary);
}

function setupRead(http: HttpTestingController): TestRequest {
  return http.expectOne((request) => request.method === 'GET' && request.url === SETUP_URL);
}

describe('PushSetupService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('fetchConfiguration', () => {
    it('reads the setup without the application header, over the sites in name order', async () => {
      const { service, http } = setUp();
      const config = firstValueFrom(service.fetchConfiguration());
      answerSummary(http);
      const read = setupRead(http);
      expect(read.request.headers.has('kx-application')).toBe(false);
      expect(read.request.headers.get('Authorization')).toBe('Bearer token-1');
      read.flush(storedSetup('{"forecastNumber":[1],"days":6}', [7, 3, 9]));
      expect(await config).toEqual({
        forecast: true,
        lightning: true,
        postEvent: false,
        watchesAndWarnings: true,
        forecastConfiguration: { forecastNumber: [1], days: 6 },
        sites: [
          { id: 9, name: 'alpha Depot', address: '9 Ash St', enabled: true },
          { id: 5, name: 'Bravo Yard', address: '5 Oak St', enabled: false },
          { id: 3, name: 'site 10', address: '10 Fir St', enabled: true },
          { id: 7, name: 'site 2', address: '2 Elm St', enabled: true },
        ],
      });
    });

    it('gives the defaults with every site off for a user without a setup', async () => {
      const { service, http } = setUp();
      const config = firstValueFrom(service.fetchConfiguration());
      answerSummary(http);
      setupRead(http).flush(null, { status: 204, statusText: 'No Content' });
      const result = await config;
      expect({ ...result, sites: [] }).toEqual(defaultConfig());
      expect(result.sites.map((site) => [site.id, site.enabled])).toEqual([
        [9, false],
        [5, false],
        [3, false],
        [7, false],
      ]);
    });

    it.each([
      ['text that is not JSON', 'six hours'],
      ['text that parses to a number', '12'],
      ['an empty text', ''],
    ])('falls back to six hours and three days for %s', async (_case, text) => {
      const { service, http } = setUp();
      const config = firstValueFrom(service.fetchConfiguration());
      answerSummary(http);
      setupRead(http).flush(storedSetup(text));
      expect((await config).forecastConfiguration).toEqual({ forecastNumber: [1, 2, 3, 4], days: 3 });
    });

    it.each(['summary', 'setup'])('fails when the %s read fails', async (failing) => {
      const { service, http } = setUp();
      const config = firstValueFrom(service.fetchConfiguration());
      const summaryRead = http.expectOne((request) => request.url.endsWith('/dashboard/sites/summary'));
      const read = setupRead(http);
      if (failing === 'summary') {
        summaryRead.flush({ status: 'down' }, { status: 503, statusText: 'Unavailable' });
        expect(read.cancelled).toBe(true);
      } else {
        summaryRead.flush(summary);
        read.flush({ status: 'down' }, { status: 500, statusText: 'Server Error' });
      }
      await expect(config).rejects.toBeTruthy();
    });
  });

  describe('updateConfiguration', () => {
    it('posts the whole configuration with the application header and gives it back', async () => {
      const { service, http } = setUp();
      const config: PushConfig = {
        ...defaultConfig(),
        lightning: true,
        sites: [
          { id: 9, name: 'alpha Depot', address: '', enabled: true },
          { id: 5, name: 'Bravo Yard', address: '', enabled: false },
          { id: 3, name: 'site 10', address: '', enabled: true },
        ],
      };
      const saved = firstValueFrom(service.updateConfiguration(config));
      const post = http.expectOne({ method: 'POST', url: SETUP_URL });
      expect(post.request.headers.get('kx-application')).toBe('hesk');
      expect(post.request.body).toEqual({
        forecast: false,
        lightning: true,
        postEvent: false,
        watchesAndWarnings: false,
        forecastConfiguration: { forecastNumber: [1, 2, 3, 4], days: 3 },
        siteIds: [9, 3],
      });
      post.flush('');
      expect(await saved).toBe(config);
    });
  });
});

describe('PushConfigSaver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  function posts(http: HttpTestingController): TestRequest[] {
    return http.match({ method: 'POST', url: SETUP_URL });
  }

  it('sends one POST with every change made within a second of the last', async () => {
    const { http } = setUp();
    const saver = TestBed.inject(PushConfigSaver);
    let config = defaultConfig();
    config = { ...config, forecast: true };
    saver.saveConfig(config);
    await vi.advanceTimersByTimeAsync(PUSH_SAVE_DELAY_MS - 100);
    config = { ...config, lightning: true };
    saver.saveConfig(config);
    await vi.advanceTimersByTimeAsync(PUSH_SAVE_DELAY_MS - 100);
    config = { ...config, forecastConfiguration: { forecastNumber: [2, 4], days: 3 } };
    saver.saveConfig(config);
    await vi.advanceTimersByTimeAsync(PUSH_SAVE_DELAY_MS - 100);
    expect(posts(http)).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(100);
    const sent = posts(http);
    expect(sent).toHaveLength(1);
    expect(sent[0].request.body).toMatchObject({
      forecast: true,
      lightning: true,
      forecastConfiguration: { forecastNumber: [2, 4], days: 3 },
    });
    expect(typeof sent[0].request.body.forecastConfiguration).toBe('object');
    sent[0].flush('');
  });

  it('tells the user when a save fails, and the next change sends the whole configuration again', async () => {
    const { http } = setUp();
    const saver = TestBed.inject(PushConfigSaver);
    const first = { ...defaultConfig(), postEvent: true };
    saver.saveConfig(first);
    await vi.advanceTimersByTimeAsync(PUSH_SAVE_DELAY_MS);
    posts(http)[0].flush({ status: 'down' }, { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([{ message: 'Your notification settings could not be saved.', duration: 3000 }]);

    saver.saveConfig({ ...first, watchesAndWarnings: true });
    await vi.advanceTimersByTimeAsync(PUSH_SAVE_DELAY_MS);
    const retry = posts(http);
    expect(retry).toHaveLength(1);
    expect(retry[0].request.body).toMatchObject({ postEvent: true, watchesAndWarnings: true });
    retry[0].flush('');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toHaveLength(1);
  });
});
