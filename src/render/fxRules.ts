// The celebration rules as pure functions: which callout a pot, a settled
// shot or a purchase earns, with its content, style, life, sound and shake,
// the easing of rolling numbers and the rolling counter's decision. The
// director (FxDirector.ts) carries them out with timers and a surface; the
// rules never touch the DOM or a clock, so Node tests drive them directly.

import { comboTier, type CelebrationTier } from '../scoring';
import { FX_TEXTS as T } from './fxTexts';
import { formatMultiplier } from '../format';

/** One run of a callout's or plate's content; the surface gives each kind its look. */
export type FxRunKind = 'small' | 'fig' | 'em' | 'arrow' | 'sep' | 'note' | 'big';
export interface FxRun {
  readonly k: FxRunKind;
  readonly t: string;
}
export type FxContent = readonly FxRun[];

export const CALLOUT_MS = 1100;
export const PLATE_MS = 1300;
export const SHAKE_S = 0.22;
/** strong effects multiply shake amplitudes by this */
export const STRONG_SHAKE = 1.5;
export const ROLL_MS = 450;
export const DEC_FLASH_MS = 350;
/** a new counter value must beat the previous one by this to roll */
export const ROLL_EPS = 1e-9;

export const run = (k: FxRunKind, t: string): FxRun => ({ k, t });

/** The easing of every rolling number. */
export function easeOutCubic(x: number): number {
  const c = x <= 0 ? 0 : x >= 1 ? 1 : x;
  return 1 - (1 - c) ** 3;
}

/** A callout to show: content, style ("kind tier"), life in ms. */
export interface CalloutPlan {
  content: FxContent;
  style: string;
  ms: number;
}

/** What a pot earns beyond its count: a callout, a sound and a shake (amplitude 0 for none). */
export interface PotPlan {
  callout: CalloutPlan;
  sound: { name: 'multUp' | 'combo'; arg: number };
  shake: number;
}

/**
 * The pot's callout: a multiplier ball with both multipliers lifts the
 * multiplier; otherwise two or more pots make a combo; otherwise a streak of
 * at least one; otherwise nothing.
 */
export function potPlan(
  kind: string,
  pots: number,
  streak: number,
  before: number | undefined,
  after: number | undefined,
  fmt: (x: number) => string,
): PotPlan | null {
  if (kind === 'mult' && before !== undefined && after !== undefined) {
    const tier = after >= 5 ? 't3' : after >= 3 ? 't2' : 't1';
    return {
      callout: {
        content: [run('small', T.mult), run('fig', `×${formatMultiplier(before)}`), run('arrow', '→'), run('em', `×${formatMultiplier(after)}`)],
        style: `mult ${tier}`,
        ms: 1300,
      },
      sound: { name: 'multUp', arg: Math.round(after * 2) },
      shake: 0,
    };
  }
  if (pots >= 2) {
    const t = comboTier(pots + streak);
    const content: FxRun[] = [run('fig', String(pots)), run('small', T.together)];
    if (streak > 0) content.push(run('small', T.togetherStreak({ streak: streak + 1 })));
    return {
      callout: { content, style: `combo t${Math.max(1, t)}`, ms: 1000 },
      sound: { name: 'combo', arg: Math.min(9, pots + streak) },
      shake: pots >= 3 ? 0.006 * (pots - 1) : 0,
    };
  }
  if (streak >= 1) {
    const n = streak + 1;
    const t = comboTier(n);
    return {
      callout: { content: [run('small', T.streak), run('fig', `×${n}`)], style: `streak t${Math.max(1, t)}`, ms: 900 + 150 * t },
      sound: { name: 'combo', arg: Math.min(9, n) },
      shake: t >= 3 ? 0.008 : 0,
    };
  }
  return null;
}

/** The facts the settle reaction hands to the director. */
export interface SettledFacts {
  total: number;
  chips: number;
  clearBonus: number;
  cleared: boolean;
  crit: boolean;
  potted: number;
  /** milestone texts this shot opened */
  opened: readonly string[];
  /** median of recent shots at the shot's start */
  ref: number;
  /** best shot at the shot's start */
  prevBest: number;
}

/** The main celebration of a settled shot: a plate (or its callout in calm), its sound and shake. */
export interface SettledShow {
  plate?: { content: FxContent; style: string; ms: number; roll?: { to: number; ms: number; prefix: string } };
  callout?: CalloutPlan;
  bigScore?: number;
  shake?: { amp: number; s?: number };
}

/** "{n} times the recent shots" with n = total / max(1, ref), rounded. */
function timesRecent(total: number, ref: number): string {
  return T.timesRecent({ times: Math.round(total / Math.max(1, ref)) });
}

/** Step 2 of the settled shot: the first of clear, jackpot, record, big and chain that applies. */
export function settledShow(
  f: SettledFacts,
  tier: CelebrationTier,
  links: number,
  calm: boolean,
  fmt: (x: number) => string,
): SettledShow | null {
  const level = Math.log10(Math.max(1, f.total)) + 2;
  if (f.cleared) {
    const shake = { amp: 0.014, s: 0.3 };
    if (calm) {
      return {
        callout: {
          content: [run('small', T.cleared), run('fig', `+${fmt(f.clearBonus)}`), run('note', T.clearNote)],
          style: 'clear t3',
          ms: 1600,
        },
        shake,
      };
    }
    return {
      plate: {
        content: [
          run('small', T.cleared),
          run('big', T.clearBig),
          run('fig', `+${fmt(0)}`),
          run('small', T.clearChips),
          run('note', T.clearPlateNote),
        ],
        style: 'clear',
        ms: 1500,
        roll: { to: f.clearBonus, ms: 700, prefix: '+' },
      },
      shake,
    };
  }
  if (tier === 'jackpot') {
    const shake = { amp: 0.02, s: 0.35 };
    if (calm) {
      return {
        callout: { content: [run('small', T.jackpot), run('fig', fmt(f.total))], style: 'jackpot t4', ms: 1600 },
        bigScore: level,
        shake,
      };
    }
    const note = f.prevBest > 0 && f.total > f.prevBest ? T.newBest : timesRecent(f.total, f.ref);
    return {
      plate: {
        content: [run('small', T.jackpot), run('fig', fmt(0)), run('note', note)],
        style: 'jackpot',
        ms: 1500,
        roll: { to: f.total, ms: 800, prefix: '' },
      },
      bigScore: level,
      shake,
    };
  }
  if (tier === 'record') {
    return {
      callout: { content: [run('small', T.record), run('fig', fmt(f.total)), run('small', T.recordAfter)], style: 'record t3', ms: 1600 },
      bigScore: level,
      shake: { amp: 0.01 },
    };
  }
  if (tier === 'big') {
    return {
      callout: {
        content: [run('small', T.big), run('fig', fmt(f.total)), run('small', timesRecent(f.total, f.ref))],
        style: 'big t2',
        ms: 1300,
      },
    };
  }
  if (links >= 2) {
    return {
      callout: { content: [run('small', T.chain({ links })), run('fig', fmt(f.total)), run('small', T.chainAfter)], style: 'chain t3', ms: 1400 },
    };
  }
  return null;
}

/** Step 3: the critical shot's callout, only on an ordinary shot without a chain. */
export function critCallout(crit: boolean, tier: CelebrationTier, links: number): CalloutPlan | null {
  if (!crit || tier !== 'normal' || links >= 2) return null;
  return { content: [run('small', T.crit), run('fig', '×3')], style: 'crit t2', ms: 1100 };
}

/** Step 4: the delay of the k-th unlock callout (k from 0). */
export function unlockDelayMs(k: number, cleared: boolean, tier: CelebrationTier): number {
  return (cleared || tier !== 'normal' ? 1300 : 0) + 1500 * k;
}

/** The unlock callout of a milestone text ("金球が解放された" → "金球", "Gold ball unlocked" → "Gold ball"). */
export function unlockCallout(text: string): CalloutPlan {
  const name = text.replace('が解放された', '').replace(/ (?:is )?unlocked[.!]?$/i, '');
  return { content: [run('small', T.unlocked), run('fig', name)], style: 'unlock t3', ms: 1400 };
}

/** The purchase callout: name, level before → after, the effect's change and a note. */
export function boughtCallout(
  name: string,
  before: number,
  after: number,
  effectBefore?: string,
  effectAfter?: string,
  note?: string,
): CalloutPlan {
  const content: FxRun[] = [run('small', name), run('fig', T.level({ level: before })), run('arrow', '→'), run('em', String(after))];
  if (effectBefore !== undefined && effectAfter !== undefined && effectBefore !== effectAfter) {
    content.push(run('sep', ''), run('small', effectBefore), run('arrow', '→'), run('em', effectAfter));
  }
  if (note) content.push(run('sep', ''), run('note', note));
  return { content, style: 'bought t1', ms: note ? 2000 : 1000 };
}

/** The rolling counter's decision for a new value: roll from the previous, or write at once (flashing a fall). */
export type CounterMove = 'roll' | 'set' | 'fall';
export function counterMove(prev: number | undefined, value: number, calm: boolean): CounterMove {
  if (prev !== undefined && value < prev - ROLL_EPS) return 'fall';
  if (calm || prev === undefined || !(value > prev + ROLL_EPS)) return 'set';
  return 'roll';
}

/** The shot panel's multiplier while it rolls: two decimals below 10, the formatter from 10 up. */
export function rollingMult(x: number, fmt: (x: number) => string): string {
  return x < 10 ? x.toFixed(2) : fmt(x);
}
