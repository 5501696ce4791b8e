// The balance report's numbers: one headless soak per seed (src/play/soak.ts,
// the game exactly as the soak plays it), watched shot by shot, reduced to
// what a designer reads: chips and lifetime chips over shots, the prestige
// moments, upgrades bought by kind over time, the distribution of shot
// totals, the shot at which each milestone, unlock, research and cycle was
// first reached, and a summary across seeds. The page is reportPage.ts.

import { runSoak, type SoakShot, type SoakSummary } from '../../src/play/soak';
import { ARCADE_RESEARCH, MILESTONES, TREE_ITEMS, cycleOf } from '../../src/progression/index';
import type { GameState } from '../../src/scoring/index';

/** Series longer than this are thinned to every k-th shot (the last shot always kept). */
export const MAX_POINTS = 2000;
/** Shot totals are counted in bins of this many decades. */
export const BIN_DECADES = 0.5;

export type ReachedKind = 'milestone' | 'unlock' | 'research' | 'tree' | 'cycle';

export interface Reached {
  kind: ReachedKind;
  /** `milestone:gold`, `unlock:branch:x`, `research:autocue`, `tree:t1:post`, `cycle:2` */
  id: string;
  /** what the designer reads */
  label: string;
  shot: number;
}

export interface SeedReport {
  seed: number;
  summary: SoakSummary;
  /** the sampled shot numbers; every series below has one value per entry */
  shots: number[];
  chips: number[];
  lifetimeChips: number[];
  /** upgrade id → levels bought up to each sampled shot (prestiges do not take them back) */
  upgrades: Record<string, number[]>;
  /** the shots after which a prestige ran */
  prestiges: number[];
  /** counts of shot totals: `zero` totals of 0, then bins from 10^(lo) to 10^(lo + BIN_DECADES) */
  totals: { zero: number; lo: number[]; counts: number[] };
  reached: Reached[];
}

export interface SummaryRow {
  what: string;
  /** seeds in which it happened */
  seeds: number;
  median: number | null;
  min: number | null;
  max: number | null;
}

export interface ReportData {
  shotsPerSeed: number;
  seeds: SeedReport[];
  summary: SummaryRow[];
}

export interface ReportOptions {
  shots: number;
  seeds: number[];
  clock: () => number;
  /** hears a progress line now and then */
  onProgress?: (seed: number, shot: number, shots: number) => void;
  /** how often progress is told, in shots */
  progressEvery?: number;
}

const MILESTONE_TEXT = new Map(MILESTONES.map((m) => [m.unlock, `${m.text}（生涯 ${m.at}）`]));
const RESEARCH_NAME = new Map<string, string>(ARCADE_RESEARCH.map((r) => [r.id, r.name]));
const TREE_NAME = new Map<string, string>(TREE_ITEMS.map((r) => [r.id, r.name]));

export function collectReport(o: ReportOptions): ReportData {
  const seeds = o.seeds.map((seed) => collectSeed(seed, o));
  return { shotsPerSeed: o.shots, seeds, summary: summarize(seeds) };
}

function collectSeed(seed: number, o: ReportOptions): SeedReport {
  const every = Math.max(1, Math.ceil(o.shots / MAX_POINTS));
  const tellEvery = o.progressEvery ?? 50;
  const r: SeedReport = {
    seed,
    summary: undefined as unknown as SoakSummary,
    shots: [],
    chips: [],
    lifetimeChips: [],
    upgrades: {},
    prestiges: [],
    totals: { zero: 0, lo: [], counts: [] },
    reached: [],
  };
  const levels: Record<string, number> = {};
  const seen = new Set<string>();
  const bins = new Map<number, number>();
  const reach = (kind: ReachedKind, key: string, label: string, shot: number): void => {
    const id = `${kind}:${key}`;
    if (seen.has(id)) return;
    seen.add(id);
    r.reached.push({ kind, id, label, shot });
  };

  const onShot = (st: Readonly<GameState>, s: SoakShot): void => {
    for (const b of s.bought) {
      if (!b.startsWith('upgrade:')) continue;
      const id = b.slice('upgrade:'.length);
      if (!(id in levels)) {
        levels[id] = 0;
        // A kind first bought now has bought nothing at the earlier samples.
        r.upgrades[id] = r.shots.map(() => 0);
      }
      levels[id]++;
    }
    if (s.prestiged) r.prestiges.push(s.shot);
    if (s.total > 0) {
      const bin = Math.floor(Math.log10(s.total) / BIN_DECADES) * BIN_DECADES;
      bins.set(bin, (bins.get(bin) ?? 0) + 1);
    } else {
      r.totals.zero++;
    }
    for (const key of st.unlocked) {
      const m = MILESTONE_TEXT.get(key);
      if (m !== undefined) reach('milestone', key, m, s.shot);
      else reach('unlock', key, key, s.shot);
    }
    for (const key of st.researched) reach('research', key, RESEARCH_NAME.get(key) ?? key, s.shot);
    for (const key of st.prestige?.tree ?? []) reach('tree', key, TREE_NAME.get(key) ?? key, s.shot);
    const cycle = cycleOf(st as GameState);
    if (cycle > 1) reach('cycle', String(cycle), `周回 ${cycle}`, s.shot);

    if (s.shot % every === 0 || s.shot === o.shots) {
      r.shots.push(s.shot);
      r.chips.push(st.chips);
      r.lifetimeChips.push(st.lifetimeChips);
      for (const id of Object.keys(r.upgrades)) r.upgrades[id].push(levels[id]);
    }
    if (o.onProgress && (s.shot % tellEvery === 0 || s.shot === o.shots)) o.onProgress(seed, s.shot, o.shots);
  };

  r.summary = runSoak({ shots: o.shots, seed, clock: o.clock, onShot });
  const keys = [...bins.keys()].sort((a, b) => a - b);
  if (keys.length > 0) {
    // Every bin from the lowest to the highest, empty ones too, so that the bars stand where they belong.
    for (let lo = keys[0]; lo <= keys[keys.length - 1] + 1e-9; lo = round(lo + BIN_DECADES)) {
      r.totals.lo.push(lo);
      r.totals.counts.push(bins.get(lo) ?? 0);
    }
  }
  return r;
}

function round(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** The median, the least and the most of what the seeds reached, in the order first met. */
export function summarize(seeds: readonly SeedReport[]): SummaryRow[] {
  const rows: SummaryRow[] = [
    row('最初の転生（ショット）', seeds.map((s) => s.summary.firstPrestigeShot)),
    row('転生の回数', seeds.map((s) => s.summary.prestiges)),
    row('1秒あたりのショット', seeds.map((s) => s.summary.rate)),
  ];
  const order: string[] = [];
  const labels = new Map<string, string>();
  for (const s of seeds) {
    for (const r of s.reached) {
      if (!labels.has(r.id)) {
        labels.set(r.id, r.label);
        order.push(r.id);
      }
    }
  }
  for (const id of order) {
    const shots = seeds.map((s) => s.reached.find((r) => r.id === id)?.shot ?? null);
    rows.push(row(`${id}（${labels.get(id)}）`, shots));
  }
  return rows;
}

function row(what: string, values: readonly (number | null)[]): SummaryRow {
  const got = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (got.length === 0) return { what, seeds: 0, median: null, min: null, max: null };
  const mid = got.length >> 1;
  const median = got.length % 2 === 1 ? got[mid] : (got[mid - 1] + got[mid]) / 2;
  return { what, seeds: got.length, median, min: got[0], max: got[got.length - 1] };
}
