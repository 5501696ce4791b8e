// The shop's upgrade tab as markup: the five shelves of upgrade rows with
// their level marks, effect texts and flash looks, and the line naming the
// next milestone. Pure text builders (time comes in as `now`); writing the
// list, sizing the cost bars and handling presses belong to the shop panel.

import type { GameState } from '../../scoring';
import { AUTO } from '../../scoring';
import type { UpgradeGroup } from '../../progression';
import {
  MILESTONES,
  UPGRADES,
  deriveBuild,
  upgradeBlock,
  upgradeCost,
  upgradeLevel,
  upgradeRow,
  upgradeText,
  milestoneWhat,
} from '../../progression';
import { formatAmount, formatPlain } from '../../format';
import { esc } from '../markup';
import { headingHtml, lineHtml, rowHtml } from './rowForm';
import type { FlashLook } from './rowForm';
import { SHOP_TEXTS as T } from './shopTexts';

/** How long a row keeps its `became` or `just` look. */
export const FLASH_MS = 500;

/** The shelves in display order (their headings are read at each render). */
const SHELVES: readonly UpgradeGroup[] = ['base', 'ball', 'table', 'cue', 'auto'];

/** What one level of an upgrade amounts to, for the state as it stands. */
export function effectText(st: GameState, id: string): string {
  const b = deriveBuild(st);
  const n = upgradeLevel(st, id);
  const e = T.effect;
  switch (id) {
    case 'value':
      return e.value({ value: formatAmount(b.value) });
    case 'shots':
      return e.shots({ n: b.shots });
    case 'rows':
      return e.rows({ rows: b.rows, balls: (b.rows * (b.rows + 1)) / 2 });
    case 'combo':
      return e.combo({ step: formatPlain(b.comboStep) });
    case 'pocket':
      return e.pocket({ scale: b.pocketScale.toFixed(2) });
    case 'crit':
      return e.crit({ percent: Math.round(b.critChance * 100) });
    case 'p_mult':
      return e.multAdd({ add: formatAmount(b.multAdd) });
    case 'p_burst':
      return e.burst({ cm: Math.round(b.burstRadius * 100) });
    case 'p_split':
      return e.split({ k: b.splitCount });
    case 'idle':
      return e.idle({ percent: formatPlain(AUTO.idlePerLv * 100 * n) });
    default: {
      // The special-ball counts: `n_gold` counts the kind `gold`.
      const counts = b.counts as Readonly<Record<string, number>>;
      const kind = id.slice(2);
      const k = Object.prototype.hasOwnProperty.call(counts, kind) ? counts[kind]! : n;
      return e.count({ k });
    }
  }
}

/** The words of an effect text before its number, so that "価値" (or "Value") is said once. */
function prefixOf(text: string): string {
  const i = text.search(/[0-9+\-]/);
  return i < 0 ? '' : text.slice(0, i);
}

/** The effect now and, when another level would change it, what it becomes. */
export function effectHtml(st: GameState, id: string): string {
  const t = effectText(st, id);
  const n = upgradeLevel(st, id);
  if (n >= upgradeRow(id).max) return esc(t);
  // deriveBuild reads the levels through their record only, so a copy with a
  // fresh record is the next level without touching the player's state.
  const next = effectText({ ...st, levels: { ...st.levels, [id]: n + 1 } }, id);
  if (next === t) return esc(t);
  const prefix = prefixOf(t);
  const shown = prefix !== '' && next.startsWith(prefix) ? next.slice(prefix.length) : next;
  return `${esc(t)} → <em>${esc(shown)}</em>`;
}

/** Level n of maximum m: ticks for short ladders, a count for long ones. */
export function levelMarksHtml(n: number, m: number): string {
  if (m >= 100) return esc(T.level.count({ n }));
  if (m > 10) return esc(T.level.ofMax({ n, max: m }));
  let ticks = '';
  for (let i = 0; i < m; i++) ticks += i < n ? '<i class="ab-tick on"></i>' : '<i class="ab-tick"></i>';
  return `<span class="ab-ticks" title="${esc(T.level.ofMax({ n, max: m }))}">${ticks}</span>`;
}

interface Flash {
  look: FlashLook;
  until: number;
}

/**
 * Remembers, per upgrade, whether its row was buyable at the last render and
 * which flash look it carries until when. Kept while the game runs, not saved.
 */
export class UpgradeFlash {
  private readonly wasBuyable = new Map<string, boolean>();
  private readonly flashes = new Map<string, Flash>();

  /** The row's flash look at `now`, after noting its buyability at this render. */
  look(id: string, buyable: boolean, now: number): FlashLook | undefined {
    const was = this.wasBuyable.get(id);
    this.wasBuyable.set(id, buyable);
    // `was` is undefined on first sight: a row already buyable at start never flashes.
    if (was === false && buyable) this.flashes.set(id, { look: 'became', until: now + FLASH_MS });
    const f = this.flashes.get(id);
    if (f === undefined) return undefined;
    if (now < f.until) return f.look;
    this.flashes.delete(id);
    return undefined;
  }

  /** The row just bought. */
  just(id: string, now: number): void {
    this.flashes.set(id, { look: 'just', until: now + FLASH_MS });
  }

  reset(): void {
    this.wasBuyable.clear();
    this.flashes.clear();
  }
}

function requirementMet(st: GameState, key: string | undefined): boolean {
  return key === undefined || st.unlocked.includes(key) || st.researched.includes(key);
}

function upgradeRowHtml(st: GameState, id: string, flash: UpgradeFlash, now: number): string {
  const row = upgradeRow(id);
  const n = upgradeLevel(st, id);
  const atMax = n >= row.max;
  const why = upgradeBlock(st, id);
  const buyable = why === undefined;
  const cost = upgradeCost(st, id);
  const { name, desc } = upgradeText(id);
  return rowHtml({
    act: 'up',
    id,
    buyable,
    done: atMax,
    flash: flash.look(id, buyable, now),
    icon: id,
    name,
    levelHtml: levelMarksHtml(n, row.max),
    effectHtml: effectHtml(st, id),
    cost: atMax ? T.cost.max : formatAmount(cost),
    desc,
    title: desc,
    ...(why === undefined ? {} : { why }),
    barCost: atMax ? 0 : cost,
  });
}

/** The next milestone still ahead, in words; empty once all are reached. */
function nextUnlockHtml(st: GameState): string {
  const m = MILESTONES.find((x) => x.at > st.lifetimeChips);
  if (m === undefined) return '';
  const what = milestoneWhat(m.unlock) ?? m.unlock;
  const html = T.nextUnlock({
    at: esc(formatAmount(m.at)),
    what: `<em>${esc(what)}</em>`,
    now: esc(formatAmount(st.lifetimeChips)),
  });
  return lineHtml(html, 'ab-line ab-next');
}

/** The whole upgrade tab. */
export function upgradeTabHtml(st: GameState, flash: UpgradeFlash, now: number): string {
  let html = '';
  for (const group of SHELVES) {
    let rows = '';
    for (const u of UPGRADES) {
      if (u.group === group && requirementMet(st, u.requires)) rows += upgradeRowHtml(st, u.id, flash, now);
    }
    if (rows !== '') html += headingHtml(T.shelf[group]) + rows;
  }
  return html + nextUnlockHtml(st);
}
