// Soak throughput: settled house shots per wall second over a few hundred
// shots of a fresh game, the buying and prestiges included. A rate within
// one run (the machine is shared, so absolute times drift). Not a test.

import { runSoak } from '../src/play/soak';

const SHOTS = 300;
const s = runSoak({ shots: SHOTS, seed: 1, clock: () => performance.now() });
console.log(
  `soak of ${s.shots} house shots: ${s.rate.toFixed(1)} settled shots per wall second ` +
    `(${s.prestiges} prestige${s.prestiges === 1 ? '' : 's'}, most live balls ${s.maxLive})`,
);
