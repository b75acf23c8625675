import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app/app';
import { createAppConfig } from './app/app/app.config';
import { loadIconFonts } from './app/app/icon-fonts';
import { BUILD_SETTINGS, selectEnvironment } from './app/app/environment';
import { LazyCrashReporter } from './app/platform/crash-reporter';

const environment = selectEnvironment(BUILD_SETTINGS);

// Crash reporting starts before anything else, so even a failed start-up can be reported.
const crashReporter = new LazyCrashReporter();
crashReporter.init({
  dsn: environment.CRASH_REPORT_DSN,
  release: environment.CRASH_REPORT_RELEASE,
  environment: environment.NAME,
});

if (environment.RELEASE) enableProdMode();

bootstrapApplication(AppComponent, createAppConfig(environment, crashReporter))
  .then(() => loadIconFonts())
  .catch((error: unknown) => console.error(error));
