import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

/** Benchmarks: run one at a time, never as part of the test suite. */
export default defineConfig({
  ...base,
  // Tracing walks the page at every action and would be counted as the list's own frame time.
  use: { ...base.use, trace: 'off' },
  // The base config names its setup relative to itself.
  globalSetup: '../support/global-setup.ts',
  testDir: '.',
  testMatch: '**/*.bench.ts',
  workers: 1,
  timeout: 600_000,
});
