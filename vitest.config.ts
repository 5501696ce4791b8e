// Unit tests: the *.test.ts files beside the code, the scripts and the shell. The physics
// benchmark and the browser tests have their own entry points.

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'desktop/**/*.test.ts'],
    exclude: ['bench/**', 'tests/e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
  },
});
