// From a shot's log to points and multipliers: the score lines, the combo,
// the frenzy conditions and the product of every multiplier. Pure: the same
// function scores the live, partial log while the balls move and the
// finished log at settlement.

import type { BallKind } from '../physics/index';
import { AUTO } from './houseTiming';
import type { Build } from './build';
import { EFFECTS } from './ballEffects';
import type { RunState } from './gameState';
import { KINDS, kindText } from './kinds';
import { SCORE_LINE_TEXTS } from './scoreLineTexts';
import { saturate } from './saturate';
import { SCORE } from './score';
import type { ShotLog } from './shotLog';
import { TUNING } from './tuning';

export type LineRef = { contacts: true } | { pot: number } | { burst: number };

export interface ScoreLine {
  /** The text shown; a line made here reads it in the language current at the time it is read. */
  readonly label: string;
  value: number;
  /** Colour of the line: the pot's kind, `burst`, or `normal` for contacts. */
  kind: BallKind;
  ref: LineRef;
}

export interface ScoreBreakdown {
  points: number;
  mult: number;
  total: number;
  rackMultAdd: number;
  research: number;
  extraShots: number;
  crit: boolean;
  comboPots: number;
  comboStreak: number;
  comboMult: number;
  frenzy: number;
  frenzyKinds: number;
  lines: ScoreLine[];
}

export interface ScoreOptions {
  crit: boolean;
  auto: boolean;
}

/** Each table feature that fires in a shot raises its multiplier by this factor. */
export const FRENZY_FACTOR = 1.5;
/** A scratch without `t1:forgive` halves the shot. */
export const SCRATCH_FACTOR = 0.5;

type RunView = Pick<RunState, 'rackMult' | 'runMult' | 'streak'>;

/**
 * A score line whose label is looked up at every read: a settled shot's lines
 * stay on the shot panel, and a change of language must reach them. The
 * label's values are taken now, since a live log keeps growing.
 */
function textLine(label: () => string, value: number, kind: BallKind, ref: LineRef): ScoreLine {
  return {
    get label() {
      return label();
    },
    value,
    kind,
    ref,
  };
}

export function scoreShot(log: ShotLog, build: Build, run: RunView, options: ScoreOptions): ScoreBreakdown {
  const v = build.value;
  const lines: ScoreLine[] = [];

  const c = log.contacts * v * SCORE.contactRate;
  if (c > 0) {
    const n = log.contacts;
    lines.push(textLine(() => SCORE_LINE_TEXTS.contacts({ n }), c, 'normal', { contacts: true }));
  }

  let multGain = 0;
  let research = 0;
  let extraShots = 0;
  let centerPot = false;
  let frontPot = false;
  log.pots.forEach((pot, i) => {
    const kind = KINDS[pot.kind] ?? KINDS.normal;
    let p = v * kind.value * SCORE.pocketMult[pot.pocket === 'side' ? 'side' : 'corner'];
    const id = kind.id;
    let label = () => kindText(id).name;
    if (id === 'gold') {
      p *= 1 + EFFECTS.goldBankPer * Math.min(pot.cushions, EFFECTS.goldBankCap);
      const cushions = pot.cushions;
      if (cushions > 0) label = () => SCORE_LINE_TEXTS.goldBank({ cushions });
    } else if (id === 'combo') {
      p *= 1 + Math.min(pot.order, EFFECTS.comboBallCap);
      const nth = pot.order + 1;
      if (nth > 1) label = () => SCORE_LINE_TEXTS.comboNth({ nth });
    } else if (kind.id === 'mult') {
      multGain += build.multAdd;
    } else if (kind.id === 'research') {
      research += EFFECTS.researchPer;
    } else if (kind.id === 'extra') {
      extraShots += 1;
    }
    if (pot.center) centerPot = true;
    if (pot.front) frontPot = true;
    lines.push(textLine(label, p, id, { pot: i }));
  });

  log.bursts.forEach((_, j) => {
    lines.push(textLine(() => SCORE_LINE_TEXTS.burst, v * KINDS.burst.value, 'burst', { burst: j }));
  });

  let points = 0;
  for (const line of lines) points += line.value;

  const d = log.pots.length;
  const comboStreak = TUNING.comboStreak && d > 0 ? run.streak : 0;
  const comboMult = 1 + build.comboStep * Math.min(SCORE.comboCap, Math.max(0, d - 1) + comboStreak);

  const gainNow = TUNING.multTiming === 'next' ? 0 : multGain;

  let frenzyKinds = 0;
  if ((log.horizons ?? 0) > 0) frenzyKinds++;
  if ((log.backflows ?? 0) > 0) frenzyKinds++;
  if ((log.postHits ?? 0) > 0) frenzyKinds++;
  if ((log.portals ?? 0) > 0) frenzyKinds++;
  if ((log.boosts ?? 0) > 0) frenzyKinds++;
  if ((log.energized ?? 0) > 0) frenzyKinds++;
  if (centerPot) frenzyKinds++;
  if (frontPot) frenzyKinds++;
  if (build.splitTwice && log.splits.length >= 2) frenzyKinds++;
  if ((log.chains ?? 0) > 0) frenzyKinds++;
  const frenzy = FRENZY_FACTOR ** frenzyKinds;

  let mult = (1 + run.rackMult + gainNow) * run.runMult * comboMult * frenzy;
  if (options.crit) mult *= build.critMult;
  if (options.auto) mult *= AUTO.valueMult;
  if (log.scratch && !build.forgive) mult *= SCRATCH_FACTOR;
  // Held finite before they meet: a zero point count times an infinite
  // multiplier would be NaN, a finite one an infinite total.
  points = saturate(points);
  mult = saturate(mult);

  return {
    points,
    mult,
    total: saturate(points * mult),
    rackMultAdd: multGain,
    research,
    extraShots,
    crit: options.crit,
    comboPots: Math.max(0, d - 1),
    comboStreak,
    comboMult,
    frenzy,
    frenzyKinds,
    lines,
  };
}
