// The cycle part of the shop's research tab as markup: the research plan,
// this cycle's research, the prestige panel with its ledger, the research
// blueprints, the upgrade inheritance and the permanent unlocks. Pure text
// built from the state on every refresh; the presses, the prestige itself,
// its reservation and the toasts belong to the shop panel.

import type { GameState } from '../../scoring';
import {
  C0,
  CARRY,
  INHERITABLE,
  PERMANENTS,
  TREE_BRANCHES,
  TREE_ITEMS,
  carryLevel,
  cycleChips,
  cycleOf,
  hasBranchBlueprint,
  hasItemBlueprint,
  inheritLimit,
  inheritedUpgrades,
  isMastered,
  listedPermanents,
  permanentBlock,
  permanentText,
  planBlock,
  planSlots,
  prestigePreview,
  prestigeQuote,
  treeBlock,
  treeBranchName,
  treeCost,
  treeItemText,
  upgradeLevel,
  upgradeText,
} from '../../progression';
import type { PermanentRow, PrestigeLedger, PrestigeQuote, TreeItemRow } from '../../progression';
import { formatAmount } from '../../format';
import { esc } from '../markup';
import { headingHtml, lineHtml, rowHtml } from './rowForm';
import type { RowSpec } from './rowForm';
import { CYCLE_TEXTS as T } from './cycleTexts';
import { SHOP_TEXTS } from './shopTexts';

/** The prestige panel's interface state that changes its markup. */
export interface CycleShelvesUi {
  /** the ledger with confirm and cancel is open */
  asking: boolean;
}

// The two refusals the rows treat apart: research short of a price shows how
// far off it is, and prestige points short of a price leave the line empty
// because the cost label already says it. Both are the rules' last check, so
// a refusal is the shortage exactly when the same state with the price in
// hand passes; that holds whatever language the refusal is written in.

/** Whether the tree item is refused only for want of research points. */
function shortOfResearch(st: GameState, id: string, why: string | undefined): boolean {
  return why !== undefined && treeBlock({ ...st, research: Infinity }, id) === undefined;
}

/** Whether the permanent unlock is refused only for want of prestige points. */
function shortOfPoints(st: GameState, id: string, why: string | undefined): boolean {
  const p = st.prestige;
  return why !== undefined && p !== undefined && permanentBlock({ ...st, prestige: { ...p, points: Infinity } }, id) === undefined;
}

const BLUEPRINT_PREFIX = 'bp:';
const BLUEPRINT_COUNT = PERMANENTS.filter((r) => r.id.startsWith(BLUEPRINT_PREFIX)).length;

function branchName(id: string): string {
  return treeBranchName(id) ?? id;
}

/** Research points held against a price and what is still missing ("12 / 40（あと 28）"). */
export function researchGap(research: number, cost: number): string {
  return T.gap({ have: formatAmount(Math.floor(research)), cost, missing: formatAmount(Math.ceil(cost - research)) });
}

// ---- A. research plan ----

function planRowSpec(st: GameState, branch: string): RowSpec {
  const planned = st.prestige?.plan.includes(branch) ?? false;
  const why = planBlock(st, branch);
  const level = !planned ? T.plan.notPlanned : why === undefined ? T.plan.planned : T.plan.plannedRefused({ why });
  return {
    act: 'plan',
    id: branch,
    buyable: why === undefined,
    done: planned,
    icon: `plan:${branch}`,
    name: branchName(branch),
    levelHtml: esc(level),
    cost: planned ? T.plan.remove : T.plan.add,
    desc: TREE_ITEMS.filter((t) => t.branch === branch)
      .map((t) => treeItemText(t.id)!.name)
      .join(SHOP_TEXTS.listSep),
  };
}

function planShelfHtml(st: GameState): string {
  const plan = st.prestige?.plan ?? [];
  let html = headingHtml(T.plan.heading({ n: plan.length, slots: planSlots(st) }));
  const branches = TREE_BRANCHES.filter((b) => b.id !== 'rules' && hasBranchBlueprint(st, b.id));
  if (branches.length === 0) {
    html += lineHtml(esc(T.plan.none));
  }
  for (const b of branches) html += rowHtml(planRowSpec(st, b.id));
  return html;
}

// ---- B. this cycle's research ----

interface TreeLook {
  researched: boolean;
  free: boolean;
  buyable: boolean;
  /** the refusal of a paid research; absent when it may be bought */
  why: string | undefined;
  /** refused only for want of research points */
  short: boolean;
  cost: number;
}

function treeLook(st: GameState, item: TreeItemRow): TreeLook {
  const researched = st.prestige?.tree.includes(item.id) ?? false;
  const free = treeBlock(st, item.id, true) === undefined;
  const why = treeBlock(st, item.id);
  const short = shortOfResearch(st, item.id, why);
  return { researched, free, buyable: free || why === undefined, why, short, cost: treeCost(st, item.id) };
}

/** The tree row's level line as plain text: tier and branch, then what stands between the player and the item. */
export function treeLevelLine(st: GameState, item: TreeItemRow): string {
  return levelLine(st, item, treeLook(st, item));
}

function levelLine(st: GameState, item: TreeItemRow, look: TreeLook): string {
  const head = { tier: item.tier, branch: branchName(item.branch) };
  if (look.researched) return T.tree.levelResearched(head);
  if (look.buyable) return T.tree.level(head);
  if (look.short) return T.tree.levelShort({ ...head, gap: researchGap(st.research, look.cost) });
  return T.tree.levelRefused({ ...head, why: look.why ?? '' });
}

function treeCostLabel(st: GameState, item: TreeItemRow, look: TreeLook): string {
  if (look.researched) return T.tree.done;
  if (look.free) return T.tree.free;
  const mastered = isMastered(st, item.id);
  const drawn = hasItemBlueprint(st, item.id);
  const cost = { cost: look.cost };
  if (mastered && drawn) return T.tree.costBoth(cost);
  if (mastered) return T.tree.costMastered(cost);
  if (drawn) return T.tree.costBlueprint(cost);
  return T.tree.cost(cost);
}

export function treeRowSpec(st: GameState, item: TreeItemRow): RowSpec {
  const look = treeLook(st, item);
  const text = treeItemText(item.id)!;
  return {
    act: 'tree',
    id: item.id,
    buyable: look.buyable,
    done: look.researched,
    free: look.free,
    icon: `tree:${item.id}`,
    name: text.name,
    levelHtml: esc(levelLine(st, item, look)),
    cost: treeCostLabel(st, item, look),
    desc: text.desc,
    note: text.note,
  };
}

function treeShelfHtml(st: GameState): string {
  const p = st.prestige!;
  let html = headingHtml(T.tree.heading({ cycle: p.cycle }));
  if (p.freePick) html += lineHtml(esc(T.tree.freePick));
  for (const item of TREE_ITEMS) {
    if (item.branch === 'rules' || p.plan.includes(item.branch)) html += rowHtml(treeRowSpec(st, item));
  }
  return html;
}

// ---- C. prestige panel ----

function prestigeTableHtml(st: GameState, q: PrestigeQuote): string {
  const t = T.prestige;
  const rows: [string, string][] = [
    [t.cycleChips, t.cycleChipsValue({ chips: formatAmount(q.cycleChips), need: formatAmount(C0) })],
    [t.gain, t.gainValue({ total: q.total, chipPts: q.chipPts, tierPts: q.tierPts })],
    [t.held, String(st.prestige?.points ?? 0)],
  ];
  const carry = carryLevel(st);
  if (carry > 0) rows.push([t.carry, t.carryValue({ n: CARRY[carry]! })]);
  const body = rows.map(([label, value]) => `<tr><th>${esc(label)}</th><td>${esc(value)}</td></tr>`).join('');
  return `<table class="ab-prestige">${body}</table>`;
}

function reachLinesHtml(st: GameState): string {
  if (st.prestige === undefined) return '';
  let html = '';
  for (const item of TREE_ITEMS) {
    if (item.tier !== 5 || !shortOfResearch(st, item.id, treeBlock(st, item.id))) continue;
    const cost = treeCost(st, item.id);
    const missing = formatAmount(Math.ceil(cost - st.research));
    const have = formatAmount(Math.floor(st.research));
    html += lineHtml(esc(T.prestige.reach({ name: treeItemText(item.id)!.name, missing, have, cost })), 'ab-line ab-reach');
  }
  return html;
}

function ledgerColumn(cls: string, title: string, items: readonly string[]): string {
  const list = items.map((t) => `<li>${esc(t)}</li>`).join('');
  return `<div class="ab-ledger-col ${cls}"><h4>${esc(title)}</h4><ul>${list}</ul></div>`;
}

function ledgerHtml(l: PrestigeLedger): string {
  const t = T.ledger;
  const lost = [
    t.chips({ chips: formatAmount(l.chips) }),
    t.upgrades({ n: l.upgradeLevels }),
    t.research({ rp: formatAmount(Math.floor(l.research)) }),
  ];
  if (l.treeCount > 0) lost.push(t.tree({ n: l.treeCount }));
  const kept = [t.points({ before: l.pointsBefore, after: l.pointsAfter })];
  if (l.keptLevels > 0) kept.push(t.inherited({ n: l.keptLevels }));
  if (l.newMastered > 0) kept.push(t.mastered({ n: l.newMastered }));
  if (l.opensRules) kept.push(t.opensRules);
  kept.push(t.always);
  return `<div class="ab-ledger">${ledgerColumn('ab-lost', t.lost, lost)}${ledgerColumn('ab-kept', t.kept, kept)}</div>`;
}

function prestigeButton(op: 'ask' | 'confirm' | 'cancel', text: string, enabled = true): string {
  const dis = enabled ? '' : ' disabled';
  return `<button type="button" class="ab-btn ab-btn-${op}" data-act="prestige" data-op="${op}"${dis}>${esc(text)}</button>`;
}

function prestigePanelHtml(st: GameState, ui: CycleShelvesUi): string {
  const q = prestigeQuote(st);
  let html = headingHtml(T.prestige.heading) + prestigeTableHtml(st, q);
  html += lineHtml(esc(T.prestige.resets));
  html += reachLinesHtml(st);
  // Asking survives a prestige that stops being allowed; the panel then falls
  // back to the single refused button until it is allowed again.
  if (ui.asking && q.can) {
    const ledger = prestigePreview(st);
    html +=
      ledgerHtml(ledger) +
      `<div class="ab-actions">` +
      prestigeButton('confirm', T.prestige.confirm({ nextCycle: ledger.nextCycle, total: q.total })) +
      prestigeButton('cancel', T.prestige.cancel) +
      `</div>`;
  } else {
    const button = q.can ? prestigeButton('ask', T.prestige.ask({ total: q.total })) : prestigeButton('ask', q.why ?? '', false);
    html += `<div class="ab-actions">${button}</div>`;
  }
  return html;
}

// ---- D and F. permanent unlocks ----

/** A permanent-unlock row, shared by the research blueprints and the permanent unlocks. */
export function permanentRowSpec(st: GameState, row: PermanentRow): RowSpec {
  const owned = st.prestige?.blueprints.includes(row.id) ?? false;
  const why = permanentBlock(st, row.id);
  const level = owned ? T.permanent.owned : shortOfPoints(st, row.id, why) ? '' : (why ?? '');
  const icon = row.id.startsWith(BLUEPRINT_PREFIX)
    ? `tree:${row.id.slice(BLUEPRINT_PREFIX.length)}`
    : `perm:${row.id.split(':')[0]}`;
  const text = permanentText(row.id)!;
  return {
    act: 'perm',
    id: row.id,
    buyable: why === undefined,
    done: owned,
    icon,
    name: text.name,
    levelHtml: esc(level),
    cost: owned ? T.permanent.done : T.permanent.cost({ cost: row.cost }),
    desc: text.desc,
    note: text.note,
  };
}

function blueprintShelfHtml(st: GameState): string {
  const p = st.prestige!;
  const owned = p.blueprints.filter((id) => id.startsWith(BLUEPRINT_PREFIX)).length;
  let html = headingHtml(T.blueprint.heading({ owned, all: BLUEPRINT_COUNT, points: p.points }));
  const listed = listedPermanents(st).filter((r) => r.id.startsWith(BLUEPRINT_PREFIX));
  if (listed.length === 0) {
    html += lineHtml(esc(T.blueprint.none));
  }
  for (const row of listed) html += rowHtml(permanentRowSpec(st, row));
  return html;
}

function permanentShelfHtml(st: GameState): string {
  const p = st.prestige!;
  let html = headingHtml(T.permanent.heading({ points: p.points }));
  if (!p.blueprints.includes('tier:5')) html += lineHtml(esc(T.permanent.order));
  for (const row of listedPermanents(st)) {
    if (!row.id.startsWith(BLUEPRINT_PREFIX)) html += rowHtml(permanentRowSpec(st, row));
  }
  return html;
}

// ---- E. upgrade inheritance ----

function inheritShelfHtml(st: GameState): string {
  const k = inheritLimit(st);
  const kept = new Set(inheritedUpgrades(st));
  const all = k === Infinity;
  let html = headingHtml(all ? T.inherit.headingAll : T.inherit.heading({ n: kept.size, k }));
  for (const id of INHERITABLE) {
    const text = upgradeText(id);
    const keep = kept.has(id);
    html += rowHtml({
      act: 'inherit',
      id,
      // With everything carried over there is no choice to make.
      buyable: !all,
      done: keep,
      icon: id,
      name: text.name,
      levelHtml: esc((keep ? T.inherit.levelKept : T.inherit.level)({ n: upgradeLevel(st, id) })),
      cost: keep ? T.inherit.keep : T.inherit.drop,
      desc: text.desc,
    });
  }
  return html;
}

// ---- the whole cycle part ----

/** Sections A to F, each only under its condition; empty on a first cycle far from a prestige. */
export function cycleShelvesHtml(st: GameState, ui: CycleShelvesUi): string {
  const p = st.prestige;
  const cycle = cycleOf(st);
  let html = '';
  if (cycle >= 2 && p !== undefined) html += planShelfHtml(st) + treeShelfHtml(st);
  if (cycle >= 2 || cycleChips(st) >= C0 / 2) html += prestigePanelHtml(st, ui);
  if (p !== undefined) {
    html += blueprintShelfHtml(st);
    if (inheritLimit(st) > 0) html += inheritShelfHtml(st);
    html += permanentShelfHtml(st);
  }
  return html;
}
