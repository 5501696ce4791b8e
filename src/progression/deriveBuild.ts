// The player's strength as every other rule reads it: the Build, derived
// afresh from the game state on each call (never cached, never stored), with
// the value curve, the level lookup and the idle income. What may be bought
// and at what price is in upgradeRules.ts.

import { AUTO, EFFECTS, SCORE, TUNING, median, saturate } from '../scoring/index';
import type { Build, GameState } from '../scoring/index';
import { TABLE_MODS } from '../physics/index';

// Constants of the derivation that the tuning tables do not hold.
const VALUE_GROWTH = 1.15;
const BASE_SHOTS = 5;
const BASE_ROWS = 5;
const POCKET_PER_LV = 0.03;
const CRIT_PER_LV = 0.05;
const CRIT_MULT = 3;
/** Research balls every rack holds once the `research` milestone is passed. */
const FREE_RESEARCH_BALLS = 2;

/**
 * The stored level of an upgrade, 0 when missing. A saved record's level map
 * is copied unchecked, so anything that is not a finite number (a text, null,
 * an object) also reads as 0 rather than leaking into sums and comparisons.
 */
export function upgradeLevel(state: GameState, id: string): number {
  const v: unknown = state.levels[id];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** (1 + L) × 1.15^L: 1 at level 0, 2.3 at level 1. */
export function valueCurve(level: number): number {
  return (1 + level) * VALUE_GROWTH ** level;
}

function mean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** The run score that idle income is a share of, chosen by `TUNING.idleBase`. */
export function idleReference(state: GameState): number {
  const runs = state.recentRuns;
  // Read as a plain text so that a value outside the named alternatives
  // still lands on the documented fallback.
  switch (TUNING.idleBase as string) {
    case 'median':
      return median(runs);
    case 'mean':
      return mean(runs);
    case 'topmean': {
      const top = runs.slice().sort((a, b) => b - a);
      return mean(top.slice(0, Math.ceil(top.length / 2)));
    }
    case 'fixed':
      return valueCurve(upgradeLevel(state, 'value')) * TUNING.idleFixedK;
    default:
      return state.bestRun;
  }
}

function idlePerMin(state: GameState): number {
  const level = upgradeLevel(state, 'idle');
  // Without the upgrade there is no income, even when an overflowed run score
  // made the reference infinite (infinity × 0 would be NaN and poison chips).
  if (level === 0) return 0;
  return saturate(idleReference(state) * AUTO.idlePerLv * level);
}

/** Chips that idle income pays for `seconds` of running time. */
export function idleIncome(state: GameState, seconds: number): number {
  return saturate((deriveBuild(state).idlePerMin * seconds) / 60);
}

function cueMass(state: GameState, heavyCue: boolean): number {
  const weights = TABLE_MODS.cueWeights;
  if (!heavyCue) return weights.normal;
  const w = state.prestige?.cueWeight;
  return w === 'light' || w === 'heavy' ? weights[w] : weights.normal;
}

export function deriveBuild(state: GameState): Build {
  const L = (id: string) => upgradeLevel(state, id);
  const tree = state.prestige?.tree ?? [];
  const has = (id: string) => tree.includes(id);
  const chainSplit = has('t3:chain');
  return {
    value: valueCurve(L('value')),
    shots: BASE_SHOTS + L('shots'),
    rows: BASE_ROWS + L('rows'),
    comboStep: SCORE.comboStepBase + SCORE.comboStepPerLv * L('combo'),
    pocketScale: 1 + POCKET_PER_LV * L('pocket'),
    critChance: CRIT_PER_LV * L('crit'),
    critMult: CRIT_MULT,
    counts: {
      gold: L('n_gold'),
      mult: L('n_mult'),
      combo: L('n_combo'),
      burst: L('n_burst'),
      // Chain splitting needs something to split: the rack always gets one.
      split: chainSplit ? Math.max(1, L('n_split')) : L('n_split'),
      research: L('n_research') + (state.unlocked.includes('research') ? FREE_RESEARCH_BALLS : 0),
      extra: L('n_extra'),
    },
    multAdd: EFFECTS.multAddBase + EFFECTS.multAddPerLv * L('p_mult'),
    burstRadius: EFFECTS.burstRadius + EFFECTS.burstRadiusPerLv * L('p_burst'),
    splitCount: Math.min(EFFECTS.splitMax, EFFECTS.splitCount + L('p_split')),
    autoCue: state.researched.includes('autocue'),
    autoBuy: state.researched.includes('autobuy'),
    idlePerMin: idlePerMin(state),
    posts: has('t1:post'),
    forgive: has('t1:forgive'),
    returnBall: has('t1:return'),
    center: has('t2:center'),
    bouncy: has('t2:bouncy'),
    doubleRack: has('t2:double'),
    portal: has('t2:portal'),
    ice: has('t3:ice'),
    energy: has('t3:energy'),
    gravity: has('t3:gravity'),
    blackHole: has('t4:blackhole'),
    splitTwice: has('t3:resplit'),
    chainSplit,
    backflow: has('t3:backflow'),
    horizon: has('t5:horizon'),
    perpetual: has('t5:perpetual'),
    cueMass: cueMass(state, has('t2:heavy')),
  };
}
