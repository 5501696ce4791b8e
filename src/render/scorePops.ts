// Score pops: the floating texts that rise where a ball is potted, bursts,
// splits or is touched, and the tracker hook that raises them and tells the
// celebration director of pots, bursts and splits. Where a pop stands and what
// it says are pure functions; the pop itself is drawn by a layer in the ui room.

import { EFFECTS, KINDS, SCORE, scoreShot, type Build, type GameEvent, type GameState, type ShotLog, type ShotTracker, type FxRecord } from '../scoring';
import { formatPlain } from '../format';
import type { FxDirector } from './FxDirector';
import { FX_TEXTS as T } from './fxTexts';

/** The shop shelf's width plus a margin: pops stay left of it. */
const RIGHT_MARGIN = 420;
const LEFT_MARGIN = 40;
const TOP_MARGIN = 70;
const BOTTOM_MARGIN = 40;
const RUN_PANEL_SIDE = 30;
const RUN_PANEL_BELOW = 16;
/** Height of the point a pop rises from. */
export const POP_HEIGHT = 0.08;
const BURST_SIZE = 28;
const NORMAL_POP = '#f1ead8';
const CONTACT_POP = '#e3d6bb';
/** Contact pops rise only for the first few contacts of a shot. */
const CONTACT_POPS = 6;

export const POP_PX = { normal: 20, big: 26, contact: 13 } as const;
export const POP_MS = 1400;

/** The run panel's right and bottom edges, when it is shown. */
export interface PanelEdges {
  right: number;
  bottom: number;
}

/** Clamps a screen point to the free area and pushes it below the run panel; writes into `out`. */
export function popSpot(
  x: number,
  y: number,
  winW: number,
  winH: number,
  run: PanelEdges | null,
  out: { x: number; y: number },
): { x: number; y: number } {
  let px = Math.min(Math.max(x, LEFT_MARGIN), winW - RIGHT_MARGIN);
  let py = Math.min(Math.max(y, TOP_MARGIN), winH - BOTTOM_MARGIN);
  if (run && px < run.right + RUN_PANEL_SIDE && py < run.bottom + RUN_PANEL_BELOW) py = run.bottom + RUN_PANEL_BELOW;
  out.x = px;
  out.y = py;
  return out;
}

/** The points of the newest pot alone: the shot's scoring without contacts, bursts or other pots, no crit. */
export function potPoints(log: ShotLog, build: Build, st: Pick<GameState, 'run'>, auto: boolean): number {
  const newest = log.pots[log.pots.length - 1];
  if (!newest) return 0;
  const alone: ShotLog = { ...log, contacts: 0, bursts: [], pots: [newest] };
  return scoreShot(alone, build, st.run, { crit: false, auto }).total;
}

/** The multiplier before and after a mult pot: earlier mult pots of the shot already count. */
export function multStep(log: ShotLog, build: Build, st: Pick<GameState, 'run'>): { before: number; after: number } {
  let a = 0;
  for (let i = 0; i < log.pots.length - 1; i++) if (log.pots[i]!.kind === 'mult') a++;
  const run = st.run;
  const before = (1 + run.rackMult + a * build.multAdd) * run.runMult;
  return { before, after: before + build.multAdd * run.runMult };
}

export function potText(kind: string, points: number, fmt: (x: number) => string): string {
  const p = fmt(points);
  if (kind === 'extra') return T.potExtra({ points: p });
  if (kind === 'research') return T.potResearch({ points: p, research: EFFECTS.researchPer });
  return T.potPoints({ points: p });
}

export function contactText(build: Build, fmt: (x: number) => string): string {
  const v = build.value * SCORE.contactRate;
  return `+${v < 10 ? formatPlain(v) : fmt(v)}`;
}

/** The latest event of a type raised by a ball in the shot's event list. */
function latestOf(events: readonly GameEvent[], type: GameEvent['type'], id: number): GameEvent | undefined {
  for (let i = events.length - 1; i >= 0; i--) {
    const e = events[i]!;
    if (e.type === type && e.src === id) return e;
  }
  return undefined;
}

export type PopStyle = 'normal' | 'big' | 'contact';

export interface PopLayer {
  /** shows a pop at a screen point; it removes itself after its life */
  pop(x: number, y: number, text: string, color: string, style: PopStyle): void;
}

export interface PopSounds {
  combo?(n: number): void;
  special?(kind: string): void;
  burst?(): void;
  split?(n: number): void;
}

export interface ScorePopParts {
  session: { readonly st: GameState; readonly autoShot: boolean };
  build(): Build;
  director: Pick<FxDirector, 'onPot' | 'onBurst' | 'onSplit' | 'calm'>;
  layer: PopLayer;
  /** screen pixels of a table point at a height */
  screenOf(x: number, y: number, height: number): { x: number; y: number };
  viewport(): { readonly w: number; readonly h: number };
  /** the run panel's edges while it is shown */
  runPanel(): PanelEdges | null;
  pocketBurst(x: number, y: number, size: number): void;
  sfx(): PopSounds | null;
  fmt(x: number): string;
}

const spot = { x: 0, y: 0 };

/** Raises a pop at a table point. */
export function scorePop(p: ScorePopParts, x: number, y: number, text: string, color: string, style: PopStyle): void {
  const s = p.screenOf(x, y, POP_HEIGHT);
  const vp = p.viewport();
  popSpot(s.x, s.y, vp.w, vp.h, p.runPanel(), spot);
  p.layer.pop(spot.x, spot.y, text, color, style);
}

/** Sets the tracker's effect hook: called once at start and again for every new rack's tracker. */
export function installScorePops(tracker: ShotTracker, p: ScorePopParts): void {
  tracker.onFx = (fx: FxRecord) => {
    const log = tracker.log;
    const sfx = p.sfx();
    switch (fx.type) {
      case 'pot': {
        const build = p.build();
        const st = p.session.st;
        const pts = potPoints(log, build, st, p.session.autoShot);
        const color = fx.kind === 'normal' ? NORMAL_POP : KINDS[fx.kind].color;
        scorePop(p, fx.x, fx.y, potText(fx.kind, pts, p.fmt), color, fx.kind === 'normal' ? 'normal' : 'big');
        const pots = log.pots.length;
        sfx?.combo?.(pots - 1);
        if (fx.kind !== 'normal' && fx.kind !== 'mult') sfx?.special?.(fx.kind);
        const streak = st.run.streak ?? 0;
        if (fx.kind === 'mult') {
          const m = multStep(log, build, st);
          p.director.onPot(fx.kind, pots, streak, m.before, m.after);
        } else {
          p.director.onPot(fx.kind, pots, streak);
        }
        break;
      }
      case 'burst': {
        p.pocketBurst(fx.x, fx.y, BURST_SIZE);
        scorePop(p, fx.x, fx.y, T.burstPop, KINDS.burst.color, 'big');
        sfx?.burst?.();
        p.director.onBurst(latestOf(tracker.events.events, 'burst_triggered', fx.id)?.count ?? 0);
        break;
      }
      case 'split': {
        const ev = latestOf(tracker.events.events, 'ball_split', fx.id);
        scorePop(p, fx.x, fx.y, ev ? T.splitPopCount({ count: ev.count ?? 0 }) : T.splitPop, KINDS.split.color, 'big');
        sfx?.split?.(Math.max(0, log.splits.length - 1));
        p.director.onSplit(log.splits[log.splits.length - 1]?.made ?? 0);
        break;
      }
      case 'contact':
        if (log.contacts <= CONTACT_POPS && !p.director.calm) {
          scorePop(p, fx.x, fx.y, contactText(p.build(), p.fmt), CONTACT_POP, 'contact');
        }
        break;
    }
  };
}
