// `npm run soak -- --shots N --seed S`: plays N house shots on a fresh game
// with seed S, printing progress every 100 shots and a summary. Exits non-zero
// with the broken invariant and the shot when the game goes wrong.
// `npm run soak -- --shots N --seeds 1,2,3 --report FILE.html`: the same soak
// for each seed, written as one self-contained balance report page, with a
// progress line while it runs and each seed's summary at the end.

import { writeFileSync } from 'node:fs';
import { SoakError, runSoak, summaryLines } from '../src/play/soak';
import { collectReport } from './report/reportData';
import { reportHtml } from './report/reportPage';

function value(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : (process.argv[at + 1] ?? '');
}

function wholeNumber(name: string, text: string): number {
  const v = Number(text);
  if (text === '' || !Number.isInteger(v) || v < 0) {
    console.error(`soak: --${name} wants a whole number, got ${text || 'nothing'}`);
    process.exit(2);
  }
  return v;
}

function arg(name: string, fallback: number): number {
  const text = value(name);
  return text === undefined ? fallback : wholeNumber(name, text);
}

const shots = arg('shots', 1000);
const report = value('report');
const seedsText = value('seeds');
const seeds = seedsText !== undefined ? seedsText.split(',').map((s) => wholeNumber('seeds', s.trim())) : [arg('seed', 1)];
if (report === '') {
  console.error('soak: --report wants a file name');
  process.exit(2);
}

try {
  if (report === undefined && seeds.length === 1) {
    console.log(`soak: ${shots} shots, seed ${seeds[0]}`);
    const summary = runSoak({ shots, seed: seeds[0], onLine: (line) => console.log(line), clock: () => performance.now() });
    for (const line of summaryLines(summary)) console.log(line);
  } else {
    console.log(`soak: ${shots} shots each, seeds ${seeds.join(', ')}${report ? `, report ${report}` : ''}`);
    const tty = process.stderr.isTTY === true;
    const data = collectReport({
      shots,
      seeds,
      clock: () => performance.now(),
      progressEvery: tty ? 10 : 250,
      onProgress: (seed, shot, all) => {
        const line = `seed ${seed}: shot ${shot} / ${all}`;
        // A line that rewrites itself on a terminal, plain lines in a log.
        if (tty) process.stderr.write(`\r${line}${shot === all ? '\n' : ''}`);
        else process.stderr.write(`${line}\n`);
      },
    });
    for (const s of data.seeds) {
      console.log(`— seed ${s.seed}`);
      for (const line of summaryLines(s.summary)) console.log(line);
    }
    if (report) {
      writeFileSync(report, reportHtml(data));
      console.log(`report written to ${report}`);
    }
  }
} catch (err) {
  if (err instanceof SoakError) {
    console.error(`FAILED ${err.message}`);
    if (err.cause instanceof Error && err.cause.stack) console.error(err.cause.stack);
  } else {
    console.error('FAILED soak:', err);
  }
  process.exit(1);
}
