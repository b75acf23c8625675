import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20_000,
    // Hooks start service processes and database servers, slower while the other test files run.
    hookTimeout: 30_000,
    globalSetup: ['test/global-setup.ts'],
  },
});
