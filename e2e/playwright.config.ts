import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './support/chromium';

// Lets a test see, and cut off, what the service worker fetches: Chromium's offline switch leaves it out.
process.env['PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS'] ??= '1';

/** End-to-end tests: the built client served by the real services process, in Chromium at phone size. */
export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    trace: 'retain-on-failure',
    // Tests route the app's requests; a service worker between them would answer from its cache. The
    // tests of the app offline allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      // WebGL through SwiftShader so maps draw headless.
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
    },
  },
});
