// The soak: a whole game played headless by the house player, shot after
// shot, with a plain buying policy between shots, checking after every shot
// that the state is sound. It finds slow drifts and rare faults that no unit
// test reaches (a NaN in the economy, a ball count past the cap, a shot that
// never ends). Not the game's own automation: no app, no idle time, no views.

import { TABLE_MODS, arcadePhysParams, type PhysParams } from '../physics/index';
import type { GameState } from '../scoring/index';
import {
  ARCADE_RESEARCH,
  TREE_ITEMS,
  UPGRADES,
  buyResearch,
  buyUpgrade,
  cycleOf,
  deriveBuild,
  doPrestige,
  prestigeQuote,
  researchBlock,
  researchTreeItem,
  treeBlock,
  treeCost,
  upgradeBlock,
  upgradeCost,
} from '../progression/index';
import { newGameState } from '../scoring/index';
import { ArcadeSession } from './ArcadeSession';
import { Economy } from './Economy';

/** A line of progress every this many shots. */
const LINE_EVERY = 100;
/** Bounds on one shot's purchases, so that a faulty price cannot spin for ever. */
const MAX_BUYS_PER_SHOT = 500;

export interface SoakOptions {
  shots: number;
  seed: number;
  /** Hears the progress lines. */
  onLine?: (line: string) => void;
  /** Monotonic wall clock in ms; only for the rate and the wall time. */
  clock: () => number;
  /** Hears every settled shot with the state after it; only watches (the balance report). */
  onShot?: (state: Readonly<GameState>, shot: SoakShot) => void;
}

/** One settled shot of the soak, as the balance report reads it. */
export interface SoakShot {
  /** 1, 2, … */
  shot: number;
  /** the settled total */
  total: number;
  /** a prestige ran after this shot */
  prestiged: boolean;
  /** what was bought after this shot, in order: `upgrade:<id>`, `research:<id>`, `tree:<id>` */
  bought: string[];
}

export interface SoakSummary {
  shots: number;
  settled: number;
  wallSeconds: number;
  /** Settled shots per wall second. */
  rate: number;
  /** The shot after which the first prestige ran, or null. */
  firstPrestigeShot: number | null;
  prestiges: number;
  chips: number;
  lifetimeChips: number;
  cycle: number;
  bestShot: number;
  upgradesBought: number;
  researchBought: number;
  treeResearched: number;
  /** The most live balls seen at any event. */
  maxLive: number;
  /** The longest shot, simulated seconds. */
  longestShot: number;
}

/** A broken invariant: which one, at which shot, and what was seen. */
export class SoakError extends Error {
  readonly invariant: string;
  readonly shot: number;
  constructor(invariant: string, shot: number, detail: string, cause?: unknown) {
    super(`soak: ${invariant} at shot ${shot}: ${detail}`, cause === undefined ? undefined : { cause });
    this.name = 'SoakError';
    this.invariant = invariant;
    this.shot = shot;
  }
}

export function runSoak(options: SoakOptions): SoakSummary {
  const clock = options.clock;
  const say = options.onLine ?? (() => {});
  const state = newGameState(options.seed, 0);
  const t0 = clock();

  let shotNo = 0;
  let settled = 0;
  let maxLive = 0;
  let longestShot = 0;
  let firstPrestigeShot: number | null = null;
  let prestiges = 0;
  const bought: Bought = { upgrades: 0, research: 0, tree: 0, ids: options.onShot ? [] : undefined };
  let overCap = 0;
  let duration = 0;

  const open = (): ArcadeSession => {
    const s = new ArcadeSession(state, { clock });
    s.events.on('physEvent', () => {
      const live = s.world.liveCount();
      if (live > maxLive) maxLive = live;
      if (live > TABLE_MODS.ballCap && overCap === 0) overCap = live;
    });
    s.events.on('shotEnd', (summary) => (duration = summary.duration));
    return s;
  };
  let session = open();
  // The house player exactly as the game fires it on an idle table.
  const economy = new Economy(session, { now: t0, shoot: (shot) => session.shoot(shot) });

  while (shotNo < options.shots) {
    shotNo++;
    try {
      // Idle time between shots does not count: a rack waiting to be built is built now.
      if (session.state === 'racking') session.update(session.rackTimer);
      if (session.state !== 'aim') throw new SoakError('ready to aim', shotNo, `state ${session.state}`);

      if (!economy.fireHouse(clock())) {
        throw new SoakError('shot accepted', shotNo, JSON.stringify(economy.lastPlan?.shot));
      }
      const before = session.lastOutcome;
      const limit = session.world.p.maxShotTime;
      const dt = session.world.p.dt;
      // Whole simulated seconds per call; the session ends the shot by itself.
      for (let guard = 0; moving(session); guard++) {
        if (guard > limit + 2) throw new SoakError('shot ended', shotNo, `still moving after ${guard} s`);
        session.advance(1);
      }
      if (session.lastOutcome === before) throw new SoakError('shot settled', shotNo, 'no outcome');
      settled++;

      if (overCap > 0) throw new SoakError('live balls at most 72', shotNo, `${overCap} live`);
      if (duration > limit + 1.5 * dt) throw new SoakError('shot within the time limit', shotNo, `${duration} s`);
      if (duration > longestShot) longestShot = duration;

      shop(state, bought);
      let prestiged = false;
      if (prestigeQuote(state).can && doPrestige(state, 0) !== undefined) {
        prestiged = true;
        prestiges++;
        if (firstPrestigeShot === null) firstPrestigeShot = shotNo;
        // A prestige restarts the table on the new build, as the game does.
        session = open();
        economy.session = session;
      }
      research(state, bought);
      keepParams(session, state);

      checkState(state, shotNo);
      if (options.onShot) {
        const ids = bought.ids ?? [];
        options.onShot(state, { shot: shotNo, total: session.lastOutcome?.score.total ?? 0, prestiged, bought: ids.splice(0) });
      }
    } catch (err) {
      if (err instanceof SoakError) throw err;
      const msg = err instanceof Error ? err.message : String(err);
      throw new SoakError('no exception', shotNo, msg, err);
    }

    if (shotNo % LINE_EVERY === 0) {
      say(
        `shot ${shotNo}  chips ${num(state.chips)}  lifetime ${num(state.lifetimeChips)}  cycle ${cycleOf(state)}  ` +
          `best shot ${num(state.bestShot)}  live balls ${session.world.liveCount()}`,
      );
    }
  }

  const wallSeconds = (clock() - t0) / 1000;
  return {
    shots: shotNo,
    settled,
    wallSeconds,
    rate: wallSeconds > 0 ? settled / wallSeconds : 0,
    firstPrestigeShot,
    prestiges,
    chips: state.chips,
    lifetimeChips: state.lifetimeChips,
    cycle: cycleOf(state),
    bestShot: state.bestShot,
    upgradesBought: bought.upgrades,
    researchBought: bought.research,
    treeResearched: bought.tree,
    maxLive,
    longestShot,
  };
}

function moving(s: ArcadeSession): boolean {
  return s.state === 'moving';
}

/** The summary as the CLI prints it. */
export function summaryLines(s: SoakSummary): string[] {
  return [
    `shots ${s.shots}, settled ${s.settled}, ${s.rate.toFixed(1)} settled shots per wall second, wall time ${s.wallSeconds.toFixed(1)} s`,
    `first prestige ${s.firstPrestigeShot === null ? 'none' : `at shot ${s.firstPrestigeShot}`}, prestiges ${s.prestiges}`,
    `final chips ${num(s.chips)}, lifetime ${num(s.lifetimeChips)}, cycle ${s.cycle}, best shot ${num(s.bestShot)}`,
    `bought ${s.upgradesBought} upgrades, ${s.researchBought} research, ${s.treeResearched} tree items; ` +
      `most live balls ${s.maxLive}, longest shot ${s.longestShot.toFixed(3)} s`,
  ];
}

/** Purchase counts, and the ids bought when someone listens. */
interface Bought {
  upgrades: number;
  research: number;
  tree: number;
  ids: string[] | undefined;
}

/** Upgrades, cheapest affordable first, then every affordable arcade research. */
function shop(state: GameState, bought: Bought): void {
  for (let n = 0; n < MAX_BUYS_PER_SHOT; n++) {
    let pick: string | undefined;
    let cost = Infinity;
    for (const row of UPGRADES) {
      if (upgradeBlock(state, row.id) !== undefined) continue;
      const c = upgradeCost(state, row.id);
      if (c < cost) {
        cost = c;
        pick = row.id;
      }
    }
    if (pick === undefined || !buyUpgrade(state, pick)) break;
    bought.upgrades++;
    bought.ids?.push(`upgrade:${pick}`);
  }
  // Table order, again until nothing more: one item can open the next.
  for (let more = true; more; ) {
    more = false;
    for (const row of ARCADE_RESEARCH) {
      if (researchBlock(state, row.id) === undefined && buyResearch(state, row.id)) {
        bought.research++;
        bought.ids?.push(`research:${row.id}`);
        more = true;
      }
    }
  }
}

/** The cheapest cycle-tree item allowed now (the free pick counts as free), again until none is. */
function research(state: GameState, bought: Bought): void {
  for (let n = 0; n < TREE_ITEMS.length; n++) {
    let pick: string | undefined;
    let pickFree = false;
    let cost = Infinity;
    for (const row of TREE_ITEMS) {
      const free = treeBlock(state, row.id, true) === undefined;
      if (!free && treeBlock(state, row.id) !== undefined) continue;
      const c = free ? 0 : treeCost(state, row.id);
      if (c < cost) {
        cost = c;
        pick = row.id;
        pickFree = free;
      }
    }
    if (pick === undefined || !researchTreeItem(state, pick, pickFree)) break;
    bought.tree++;
    bought.ids?.push(`tree:${pick}`);
  }
}

/** A wider pocket or ice changes the table's parameters; the game rebuilds them at once. */
function keepParams(session: ArcadeSession, state: GameState): void {
  const want = arcadePhysParams(deriveBuild(state));
  if (!sameTable(session.params, want)) session.setParams(want);
}

function sameTable(a: PhysParams, b: PhysParams): boolean {
  return a.muR === b.muR && a.cornerMouth === b.cornerMouth && a.sideMouth === b.sideMouth;
}

/** Every number in the state must be finite, chips never negative; throws the broken one. */
export function checkState(state: GameState, shot: number): void {
  const bad = nonFinite(state, 'state');
  if (bad !== null) throw new SoakError('finite numbers', shot, bad);
  if (state.chips < 0) throw new SoakError('chips not negative', shot, `chips ${state.chips}`);
}

/** The path of the first non-finite number, or null. */
function nonFinite(value: unknown, path: string): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${path} = ${value}`;
  if (value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = nonFinite(value[i], `${path}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  }
  for (const [k, v] of Object.entries(value)) {
    const bad = nonFinite(v, `${path}.${k}`);
    if (bad !== null) return bad;
  }
  return null;
}

function num(x: number): string {
  return Math.abs(x) >= 1e6 ? x.toExponential(3) : x.toFixed(1);
}
