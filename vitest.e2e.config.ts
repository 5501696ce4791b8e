// Browser tests: the built dist/ served locally and driven in headless Chromium.

import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Files at once: each drives a software-WebGL browser that takes several processors of its own. */
const FILES_AT_ONCE = Math.max(1, Math.min(5, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    // Generous bounds: software WebGL on a busy machine draws a frame in seconds. The
    // waits inside the tests follow the page's progress and say where it stood.
    testTimeout: 300_000,
    hookTimeout: 300_000,
    // A few files at once: the waits follow the page's progress, not the clock, so a
    // busier machine only makes them slower.
    fileParallelism: FILES_AT_ONCE > 1,
    maxWorkers: FILES_AT_ONCE,
  },
});
