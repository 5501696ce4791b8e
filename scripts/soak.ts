// `npm run soak -- --shots N --seed S`: plays N house shots on a fresh game
// with seed S, printing progress every 100 shots and a summary. Exits non-zero
// with the broken invariant and the shot when the game goes wrong.

import { SoakError, runSoak, summaryLines } from '../src/play/soak';

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const v = Number(process.argv[at + 1]);
  if (!Number.isInteger(v) || v < 0) {
    console.error(`soak: --${name} wants a whole number, got ${process.argv[at + 1] ?? 'nothing'}`);
    process.exit(2);
  }
  return v;
}

const shots = arg('shots', 1000);
const seed = arg('seed', 1);
console.log(`soak: ${shots} shots, seed ${seed}`);
try {
  const summary = runSoak({ shots, seed, onLine: (line) => console.log(line), clock: () => performance.now() });
  for (const line of summaryLines(summary)) console.log(line);
} catch (err) {
  if (err instanceof SoakError) {
    console.error(`FAILED ${err.message}`);
    if (err.cause instanceof Error && err.cause.stack) console.error(err.cause.stack);
  } else {
    console.error('FAILED soak:', err);
  }
  process.exit(1);
}
