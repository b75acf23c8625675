import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './support/chromium';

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
    launchOptions: {
      executablePath: chromiumPath(),
      // WebGL through SwiftShader so maps draw headless.
      args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
    },
  },
});
