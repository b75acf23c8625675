import { defineConfig } from 'vitest/config';

// Options the Angular unit-test builder merges with its own.
export default defineConfig({
  test: {
    globalSetup: ['integration/services-process.ts'],
  },
});
