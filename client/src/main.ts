import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { AppComponent } from './app/app/app';
import { createAppConfig } from './app/app/app.config';
import { loadIconFonts } from './app/app/icon-fonts';
import { BUILD_SETTINGS, selectEnvironment } from './app/app/environment';
import { LazyCrashReporter } from './app/platform/crash-reporter';
import { platformProviders } from './app/platform/platform-providers';

const environment = selectEnvironment(BUILD_SETTINGS);

// Crash reporting starts before anything else, so even a failed start-up can be reported.
const crashReporter = new LazyCrashReporter();
crashReporter.init({
  dsn: environment.CRASH_REPORT_DSN,
  release: environment.CRASH_REPORT_RELEASE,
  environment: environment.NAME,
});

if (environment.RELEASE) enableProdMode();

// Loading the code, building the root view and the first navigation each run in a task of their own,
// so a slow phone stays responsive while the first view starts.
setTimeout(() =>
  platformProviders()
    .then((platform) =>
      bootstrapApplication(AppComponent, createAppConfig(environment, crashReporter, platform)),
    )
    .then(
      (app) =>
        setTimeout(() => {
          app.injector.get(Router).initialNavigation();
          loadIconFonts();
        }),
      (error: unknown) => console.error(error),
    ),
);
