import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT } from '../app/environment';
import { serviceRequestInterceptor } from '../app/service-request-interceptor';
import { AuthService } from '../app/auth-service';
import { updateForecastRuns, type PushConfig } from './push-config';
import { PushConfigSaver } from './push-config-saver';
import { PushSetupService } from './push-setup-service';
import { serviceUrls, servicesUrl, signInToServices } from '../../../integration/services-session';

// The push setup saved and read back through the real services process (started by
// client/integration/services-process.ts), with the application's own request interceptor.

const base = servicesUrl;

describe.skipIf(!base)('push setup against the real services', () => {
  let token = '';
  const reported: unknown[] = [];
  const toasts: string[] = [];

  beforeAll(async () => {
    token = await signInToServices(base);
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([serviceRequestInterceptor])),
        { provide: ENVIRONMENT, useValue: serviceUrls(base) },
        { provide: AuthService, useValue: { accessToken: () => token, tokenExpired: () => undefined } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
      ],
    });
  });

  afterEach(() => {
    expect(reported).toEqual([]);
    expect(toasts).toEqual([]);
  });

  const siteOf = (config: PushConfig, id: number) => config.sites.find((site) => site.id === id)!;

  it('saves a configuration and reads it back, a user without a setup starting from the defaults', async () => {
    const pushSetup = TestBed.inject(PushSetupService);
    const fresh = await firstValueFrom(pushSetup.fetchConfiguration());
    expect(fresh).toMatchObject({
      forecast: false,
      lightning: false,
      postEvent: false,
      watchesAndWarnings: false,
      forecastConfiguration: { forecastNumber: [1, 2, 3, 4], days: 3 },
    });
    // Sites in name order: Mesa Depot before River Yard.
    const seeded = fresh.sites.filter((site) => site.id === 7 || site.id === 8);
    expect(seeded.map((site) => [site.name, site.enabled])).toEqual([
      ['Mesa Depot', false],
      ['River Yard', false],
    ]);

    const changed: PushConfig = updateForecastRuns(
      {
        ...fresh,
        forecast: true,
        watchesAndWarnings: true,
        forecastConfiguration: { ...fresh.forecastConfiguration, days: 5 },
        sites: fresh.sites.map((site) => ({ ...site, enabled: site.id === 7 })),
      },
      2,
    );
    expect(await firstValueFrom(pushSetup.updateConfiguration(changed))).toBe(changed);

    const stored = await firstValueFrom(pushSetup.fetchConfiguration());
    expect(stored).toMatchObject({
      forecast: true,
      lightning: false,
      postEvent: false,
      watchesAndWarnings: true,
      forecastConfiguration: { forecastNumber: [2, 4], days: 5 },
    });
    expect([siteOf(stored, 7).enabled, siteOf(stored, 8).enabled]).toEqual([true, false]);
  }, 60_000);

  it('stores the last of several quick changes once the user pauses', async () => {
    const pushSetup = TestBed.inject(PushSetupService);
    const saver = TestBed.inject(PushConfigSaver);
    let config = await firstValueFrom(pushSetup.fetchConfiguration());
    config = { ...config, lightning: true };
    saver.saveConfig(config);
    config = { ...config, postEvent: true };
    saver.saveConfig(config);
    config = { ...config, sites: config.sites.map((site) => ({ ...site, enabled: site.id === 8 })) };
    saver.saveConfig(config);

    await vi.waitFor(
      async () => {
        const stored = await firstValueFrom(pushSetup.fetchConfiguration());
        expect([
          stored.lightning,
          stored.postEvent,
          siteOf(stored, 8).enabled,
          siteOf(stored, 7).enabled,
        ]).toEqual([true, true, true, false]);
      },
      { timeout: 10_000, interval: 250 },
    );
  }, 60_000);
});
