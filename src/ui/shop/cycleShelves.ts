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
  UPGRADES,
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
  planBlock,
  planSlots,
  prestigePreview,
  prestigeQuote,
  treeBlock,
  treeCost,
  upgradeLevel,
} from '../../progression';
import type { PermanentRow, PrestigeLedger, PrestigeQuote, TreeItemRow } from '../../progression';
import { formatAmount } from '../../format';
import { esc } from '../markup';
import { headingHtml, lineHtml, rowHtml } from './rowForm';
import type { RowSpec } from './rowForm';

/** The prestige panel's interface state that changes its markup. */
export interface CycleShelvesUi {
  /** the ledger with confirm and cancel is open */
  asking: boolean;
}

// The two refusals the rows treat apart: research short of a price shows how
// far off it is, and prestige points short of a price leave the line empty
// because the cost label already says it.
const SHORT_OF_RESEARCH = '研究ポイントが足りない';
const SHORT_OF_POINTS = '転生ポイントが足りない';

const BLUEPRINT_PREFIX = 'bp:';
const BLUEPRINT_COUNT = PERMANENTS.filter((r) => r.id.startsWith(BLUEPRINT_PREFIX)).length;

function branchName(id: string): string {
  return TREE_BRANCHES.find((b) => b.id === id)?.name ?? id;
}

/** "{have} / {cost}（あと {missing}）" for research points held against a price. */
export function researchGap(research: number, cost: number): string {
  return `${formatAmount(Math.floor(research))} / ${cost}（あと ${formatAmount(Math.ceil(cost - research))}）`;
}

// ---- A. research plan ----

function planRowSpec(st: GameState, branch: string): RowSpec {
  const planned = st.prestige?.plan.includes(branch) ?? false;
  const why = planBlock(st, branch);
  const level = (planned ? '持ち込み中' : '持ち込んでいない') + (planned && why !== undefined ? `・${why}` : '');
  return {
    act: 'plan',
    id: branch,
    buyable: why === undefined,
    done: planned,
    icon: `plan:${branch}`,
    name: branchName(branch),
    levelHtml: esc(level),
    cost: planned ? '外す' : '入れる',
    desc: TREE_ITEMS.filter((t) => t.branch === branch)
      .map((t) => t.name)
      .join('・'),
  };
}

function planShelfHtml(st: GameState): string {
  const plan = st.prestige?.plan ?? [];
  let html = headingHtml(`研究計画（持ち込み ${plan.length} / ${planSlots(st)}）`);
  const branches = TREE_BRANCHES.filter((b) => b.id !== 'rules' && hasBranchBlueprint(st, b.id));
  if (branches.length === 0) {
    html += lineHtml(
      esc(
        '規則の分野はいつも持ち込める。転生ポイントで分野の設計図を買うと、ここで持ち込む分野を選べる（周の途中でも、その分野をまだ研究していなければ入れ替えられる）。',
      ),
    );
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
  cost: number;
}

function treeLook(st: GameState, item: TreeItemRow): TreeLook {
  const researched = st.prestige?.tree.includes(item.id) ?? false;
  const free = treeBlock(st, item.id, true) === undefined;
  const why = treeBlock(st, item.id);
  return { researched, free, buyable: free || why === undefined, why, cost: treeCost(st, item.id) };
}

/** The tree row's level line as plain text: tier and branch, then what stands between the player and the item. */
export function treeLevelLine(st: GameState, item: TreeItemRow): string {
  return levelLine(st, item, treeLook(st, item));
}

function levelLine(st: GameState, item: TreeItemRow, look: TreeLook): string {
  const head = `Tier ${item.tier}・${branchName(item.branch)}`;
  if (look.researched) return `${head}・研究済み`;
  if (look.buyable) return head;
  if (look.why === SHORT_OF_RESEARCH) return `${head}・${researchGap(st.research, look.cost)}`;
  return `${head}・${look.why ?? ''}`;
}

function treeCostLabel(st: GameState, item: TreeItemRow, look: TreeLook): string {
  if (look.researched) return '済';
  if (look.free) return '無料';
  const mastered = isMastered(st, item.id);
  const drawn = hasItemBlueprint(st, item.id);
  const why = mastered && drawn ? '（熟練・設計図）' : mastered ? '（熟練）' : drawn ? '（設計図）' : '';
  return `研 ${look.cost}${why}`;
}

export function treeRowSpec(st: GameState, item: TreeItemRow): RowSpec {
  const look = treeLook(st, item);
  return {
    act: 'tree',
    id: item.id,
    buyable: look.buyable,
    done: look.researched,
    free: look.free,
    icon: `tree:${item.id}`,
    name: item.name,
    levelHtml: esc(levelLine(st, item, look)),
    cost: treeCostLabel(st, item, look),
    desc: item.desc,
    note: item.note,
  };
}

function treeShelfHtml(st: GameState): string {
  const p = st.prestige!;
  let html = headingHtml(`この周の研究（${p.cycle}周目・転生で消える）`);
  if (p.freePick) html += lineHtml(esc('この周は、Tier 1 の研究を1つ無料で取れる。'));
  for (const item of TREE_ITEMS) {
    if (item.branch === 'rules' || p.plan.includes(item.branch)) html += rowHtml(treeRowSpec(st, item));
  }
  return html;
}

// ---- C. prestige panel ----

function prestigeTableHtml(st: GameState, q: PrestigeQuote): string {
  const rows: [string, string][] = [
    ['この周のチップ', `${formatAmount(q.cycleChips)} / ${formatAmount(C0)}`],
    ['もらえるポイント', `${q.total}（チップ ${q.chipPts} ＋ 研究の到達 ${q.tierPts}）`],
    ['持っているポイント', String(st.prestige?.points ?? 0)],
  ];
  const carry = carryLevel(st);
  if (carry > 0) rows.push(['次の周の研究', `${CARRY[carry]} から`]);
  const body = rows.map(([label, value]) => `<tr><th>${esc(label)}</th><td>${esc(value)}</td></tr>`).join('');
  return `<table class="ab-prestige">${body}</table>`;
}

function reachLinesHtml(st: GameState): string {
  if (st.prestige === undefined) return '';
  let html = '';
  for (const item of TREE_ITEMS) {
    if (item.tier !== 5 || treeBlock(st, item.id) !== SHORT_OF_RESEARCH) continue;
    const cost = treeCost(st, item.id);
    const missing = formatAmount(Math.ceil(cost - st.research));
    const have = formatAmount(Math.floor(st.research));
    html += lineHtml(
      esc(
        `最終研究「${item.name}」まで、あと研究ポイント ${missing}（${have} / ${cost}）。この周を続ければ届く。転生すると研究ポイントは 0 に戻る。`,
      ),
      'ab-line ab-reach',
    );
  }
  return html;
}

function ledgerColumn(cls: string, title: string, items: readonly string[]): string {
  const list = items.map((t) => `<li>${esc(t)}</li>`).join('');
  return `<div class="ab-ledger-col ${cls}"><h4>${esc(title)}</h4><ul>${list}</ul></div>`;
}

function ledgerHtml(l: PrestigeLedger): string {
  const lost = [`チップ ${formatAmount(l.chips)}`, `強化 ${l.upgradeLevels}段`, `研究ポイント ${formatAmount(Math.floor(l.research))}`];
  if (l.treeCount > 0) lost.push(`この周の研究 ${l.treeCount}個`);
  const kept = [`転生ポイント ${l.pointsBefore} → ${l.pointsAfter}`];
  if (l.keptLevels > 0) kept.push(`継承する強化 ${l.keptLevels}段`);
  if (l.newMastered > 0) kept.push(`熟練 +${l.newMastered}（次から研究費が半分）`);
  if (l.opensRules) kept.push('「規則」の分野が開く');
  kept.push('生涯チップ・節目・基礎研究・記録');
  return `<div class="ab-ledger">${ledgerColumn('ab-lost', '消える', lost)}${ledgerColumn('ab-kept', '残る', kept)}</div>`;
}

function prestigeButton(op: 'ask' | 'confirm' | 'cancel', text: string, enabled = true): string {
  const dis = enabled ? '' : ' disabled';
  return `<button type="button" class="ab-btn ab-btn-${op}" data-act="prestige" data-op="${op}"${dis}>${esc(text)}</button>`;
}

function prestigePanelHtml(st: GameState, ui: CycleShelvesUi): string {
  const q = prestigeQuote(st);
  let html = headingHtml('転生（台を替える）') + prestigeTableHtml(st, q);
  html += lineHtml(
    esc(
      '転生すると、チップ・強化・研究ポイント・この周の研究が 0 に戻る。生涯チップ・節目・基礎研究・記録・転生ポイント・永久解放は残る。',
    ),
  );
  html += reachLinesHtml(st);
  // Asking survives a prestige that stops being allowed; the panel then falls
  // back to the single refused button until it is allowed again.
  if (ui.asking && q.can) {
    const ledger = prestigePreview(st);
    html +=
      ledgerHtml(ledger) +
      `<div class="ab-actions">` +
      prestigeButton('confirm', `${ledger.nextCycle}周目へ（転生ポイント +${q.total}）`) +
      prestigeButton('cancel', 'やめる') +
      `</div>`;
  } else {
    const button = q.can ? prestigeButton('ask', `転生する（+${q.total}）`) : prestigeButton('ask', q.why ?? '', false);
    html += `<div class="ab-actions">${button}</div>`;
  }
  return html;
}

// ---- D and F. permanent unlocks ----

/** A permanent-unlock row, shared by the research blueprints and the permanent unlocks. */
export function permanentRowSpec(st: GameState, row: PermanentRow): RowSpec {
  const owned = st.prestige?.blueprints.includes(row.id) ?? false;
  const why = permanentBlock(st, row.id);
  const level = owned ? '解放済み' : why === SHORT_OF_POINTS ? '' : (why ?? '');
  const icon = row.id.startsWith(BLUEPRINT_PREFIX)
    ? `tree:${row.id.slice(BLUEPRINT_PREFIX.length)}`
    : `perm:${row.id.split(':')[0]}`;
  return {
    act: 'perm',
    id: row.id,
    buyable: why === undefined,
    done: owned,
    icon,
    name: row.name,
    levelHtml: esc(level),
    cost: owned ? '済' : `転 ${row.cost}`,
    desc: row.desc,
    note: row.note,
  };
}

function blueprintShelfHtml(st: GameState): string {
  const p = st.prestige!;
  const owned = p.blueprints.filter((id) => id.startsWith(BLUEPRINT_PREFIX)).length;
  let html = headingHtml(`研究の設計図（その研究の費用がずっと半分・${owned} / ${BLUEPRINT_COUNT}・転生ポイント ${p.points}）`);
  const listed = listedPermanents(st).filter((r) => r.id.startsWith(BLUEPRINT_PREFIX));
  if (listed.length === 0) {
    html += lineHtml(esc('いま買える設計図は無い。分野の設計図や段の許可を買うと増える。'));
  }
  for (const row of listed) html += rowHtml(permanentRowSpec(st, row));
  return html;
}

function permanentShelfHtml(st: GameState): string {
  const p = st.prestige!;
  let html = headingHtml(`永久解放（転生ポイント ${p.points}）`);
  if (!p.blueprints.includes('tier:5')) {
    html += lineHtml(
      esc(
        'おすすめの順: ① 分野の設計図 → ② 持ち込み枠 → ③ Tier の許可 → ④ 研究の設計図。最終研究を目指すなら、分野と Tier の許可を先に。研究の設計図は無くても研究でき、買うとその研究がずっと安くなる。',
      ),
    );
  }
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
  let html = headingHtml(all ? '強化の継承（すべて残す）' : `強化の継承（残す ${kept.size} / ${k}）`);
  for (const id of INHERITABLE) {
    const row = UPGRADES.find((u) => u.id === id)!;
    const keep = kept.has(id);
    html += rowHtml({
      act: 'inherit',
      id,
      // With everything carried over there is no choice to make.
      buyable: !all,
      done: keep,
      icon: id,
      name: row.name,
      levelHtml: esc(`Lv ${upgradeLevel(st, id)}${keep ? '・転生しても残す' : ''}`),
      cost: keep ? '残す' : '残さない',
      desc: row.desc,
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
