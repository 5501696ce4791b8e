// Browser tests: the built dist/ served locally and driven in headless Chromium.

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // One browser at a time keeps timing checks meaningful on a busy machine.
    fileParallelism: false,
  },
});
