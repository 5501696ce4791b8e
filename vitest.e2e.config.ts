// Browser tests: the built dist/ served locally and driven in headless Chromium.

import { availableParallelism } from 'node:os';
import { basename } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Files at once: each drives a software-WebGL browser that takes several processors of its own. */
const FILES_AT_ONCE = Math.max(1, Math.min(5, Math.floor(availableParallelism() / 3)));

/**
 * The files that take longest, longest first (as measured on a loaded machine). A fresh
 * clone has no record of earlier runs, and the default order (larger files first) left
 * two of the long ones, whose waits follow the page's real clock, to start last and run
 * on alone at the end.
 */
const LONGEST_FIRST = [
  'first-screen-page.test.ts',
  'language.test.ts',
  'panels-page.test.ts',
  'player-fixes.test.ts',
  'game-shell.test.ts',
  'house-player-shop-page.test.ts',
  'gamepad-page.test.ts',
  'package-release.test.ts',
  'automation-page.test.ts',
  'menus-page.test.ts',
  'replay-page.test.ts',
  'slow-machine-page.test.ts',
  'looks-page.test.ts',
  'arcade-page.test.ts',
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (f: TestSpecification): number => {
      const i = LONGEST_FIRST.indexOf(basename(f.moduleId));
      return i === -1 ? LONGEST_FIRST.length : i;
    };
    // Array sort is stable: the files not listed keep the default order among themselves.
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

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
    sequence: { sequencer: LongestFirst },
  },
});
