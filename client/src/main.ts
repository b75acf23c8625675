import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app/app';
import { createAppConfig } from './app/app/app.config';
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

/**
 * The self-hosted icon fonts come in their own stylesheet once the application runs, so they never
 * hold up the first paint (the build's critical-CSS step would break a deferred link in index.html).
 */
function loadIconFonts(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'icon-fonts.css';
  document.head.appendChild(link);
}
