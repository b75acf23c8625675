import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  Injector,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  Provider,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideServiceWorker } from '@angular/service-worker';
import {
  provideRouter,
  Router,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withRouterConfig,
} from '@angular/router';

import { AUTH_CONFIG, AuthConfig } from './auth-service';
import { connectivityInterceptor } from './connectivity-interceptor';
import { CrashReporter } from '../platform/crash-reporter';
import { runsInPhoneShell } from '../platform/platform-providers';
import { routes } from './app.routes';
import { ENVIRONMENT, Environment } from './environment';
import { ReportingErrorHandler } from './reporting-error-handler';
import { serviceRequestInterceptor } from './service-request-interceptor';
import { OVERLAY_DELAY_MS } from '../shared/loading-overlay';
import { VIEW_PRELOADS } from '../shared/view-preloads';
import { VIEW_PRELOADING } from './view-preloading';

/** The session client's settings: our porrick service, tokens attached, an expired token back to login. */
function authConfig(): AuthConfig {
  const environment = inject(ENVIRONMENT);
  const injector = inject(Injector);
  return {
    baseURI: environment.PORRICK_URL,
    sendAccessToken: true,
    onTokenExpired: () => {
      const router = injector.get(Router);
      void router.navigate(['/login'], { queryParams: { back: router.url } });
    },
  };
}

/**
 * Application-wide providers for one settings record, the crash reporter started before them and the
 * platform layers of the phone shell (none in a browser).
 */
export function createAppConfig(
  environment: Environment,
  crashReporter: CrashReporter,
  platform: Provider[],
): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // The router (the largest piece of the start) is built in a task of its own, before the root view.
      provideAppInitializer(() => {
        inject(Router);
        return new Promise<void>((resolve) => setTimeout(resolve));
      }),
      provideZonelessChangeDetection(),
      // Loads that answer within 300 ms show no overlay.
      { provide: OVERLAY_DELAY_MS, useValue: 300 },
      { provide: VIEW_PRELOADS, useValue: VIEW_PRELOADING },
      provideHttpClient(withInterceptors([serviceRequestInterceptor, connectivityInterceptor])),
      provideRouter(
        routes,
        withComponentInputBinding(),
        withRouterConfig({ paramsInheritanceStrategy: 'always' }),
        // main.ts starts the first navigation once the root view stands.
        withDisabledInitialNavigation(),
      ),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: CrashReporter, useValue: crashReporter },
      { provide: AUTH_CONFIG, useFactory: authConfig },
      ...platform,
      // The browser's app shell for starting offline and installing; a phone shell carries its own files.
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode() && !runsInPhoneShell(window),
        registrationStrategy: 'registerWhenStable:10000',
      }),
      ...(environment.RELEASE ? [{ provide: ErrorHandler, useClass: ReportingErrorHandler }] : []),
    ],
  };
}
