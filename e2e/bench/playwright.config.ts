import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

/** Benchmarks: run one at a time, never as part of the test suite. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  workers: 1,
  timeout: 600_000,
});
