// The words of the research tab's cycle part: the research plan, this
// cycle's research, the prestige panel with its ledger and buttons, the
// research blueprints, the upgrade inheritance and the permanent unlocks.
// Names and descriptions of branches, tree items and unlocks, and the rules'
// refusals, are the progression's.

import { textTable } from '../../text/index';

/**
 * The Japanese table comes first and spells out each parameter's type; the English table further
 * down has the same keys and reads the same parameters without annotations. A key or parameter
 * added, renamed or dropped in one has to change in the other too. Entries that show values are
 * functions of one object, so each language can place them in its own word order. All of them
 * return plain text, with no markup.
 */
export const CYCLE_TEXTS = textTable(
  'shop.cycle',
  {
    /** research points held against a price, and what is still missing */
    gap: (p: { have: string; cost: number; missing: string }) => `${p.have} / ${p.cost}（あと ${p.missing}）`,
    plan: {
      // Both numbers are printed as given: n 2 with slots 3 reads 2 / 3. Nothing here caps n at
      // slots.
      heading: (p: { n: number; slots: number }) => `研究計画（持ち込み ${p.n} / ${p.slots}）`,
      none: '規則の分野はいつも持ち込める。転生ポイントで分野の設計図を買うと、ここで持ち込む分野を選べる（周の途中でも、その分野をまだ研究していなければ入れ替えられる）。',
      planned: '持ち込み中',
      // `why` is a finished refusal sentence in the current language, joined on unchanged, so its
      // wording belongs to whoever supplies it.
      plannedRefused: (p: { why: string }) => `持ち込み中・${p.why}`,
      notPlanned: '持ち込んでいない',
      remove: '外す',
      add: '入れる',
    },
    tree: {
      heading: (p: { cycle: number }) => `この周の研究（${p.cycle}周目・転生で消える）`,
      freePick: 'この周は、Tier 1 の研究を1つ無料で取れる。',
      // The four level lines share the Tier and branch prefix and differ only in the tail:
      // nothing, researched, a shortfall or a refusal. The caller picks the entry; no state is
      // examined here.
      level: (p: { tier: number; branch: string }) => `Tier ${p.tier}・${p.branch}`,
      levelResearched: (p: { tier: number; branch: string }) => `Tier ${p.tier}・${p.branch}・研究済み`,
      // `gap` comes in as ready text, not as a number, so a shortfall has to be worded before this
      // line is built.
      levelShort: (p: { tier: number; branch: string; gap: string }) => `Tier ${p.tier}・${p.branch}・${p.gap}`,
      levelRefused: (p: { tier: number; branch: string; why: string }) => `Tier ${p.tier}・${p.branch}・${p.why}`,
      done: '済',
      free: '無料',
      // The four cost entries print the number untouched and differ only in the reason in
      // brackets. A reduction must therefore already be in `cost`: a price of 10 halved to 5 has
      // to arrive as 5 to read 研 5（設計図）.
      cost: (p: { cost: number }) => `研 ${p.cost}`,
      costMastered: (p: { cost: number }) => `研 ${p.cost}（熟練）`,
      costBlueprint: (p: { cost: number }) => `研 ${p.cost}（設計図）`,
      costBoth: (p: { cost: number }) => `研 ${p.cost}（熟練・設計図）`,
    },
    prestige: {
      heading: '転生（台を替える）',
      cycleChips: 'この周のチップ',
      // Chip amounts are strings because they arrive already formatted; putting a raw number in
      // would bypass the player's chosen notation.
      cycleChipsValue: (p: { chips: string; need: string }) => `${p.chips} / ${p.need}`,
      gain: 'もらえるポイント',
      // The total is not added up here. With chipPts 3 and tierPts 2 the caller must also pass
      // total 5, or the line shows a sum that disagrees with its own parts.
      gainValue: (p: { total: number; chipPts: number; tierPts: number }) =>
        `${p.total}（チップ ${p.chipPts} ＋ 研究の到達 ${p.tierPts}）`,
      held: '持っているポイント',
      carry: '次の周の研究',
      carryValue: (p: { n: number }) => `${p.n} から`,
      resets: '転生すると、チップ・強化・研究ポイント・この周の研究が 0 に戻る。生涯チップ・節目・基礎研究・記録・転生ポイント・永久解放は残る。',
      // `missing` and `have` are preformatted strings while `cost` is a bare number, so a large
      // cost shows all its digits beside shortened amounts.
      reach: (p: { name: string; missing: string; have: string; cost: number }) =>
        `最終研究「${p.name}」まで、あと研究ポイント ${p.missing}（${p.have} / ${p.cost}）。この周を続ければ届く。転生すると研究ポイントは 0 に戻る。`,
      // `nextCycle` is the cycle being entered, not the current one: leaving cycle 1 needs 2 here,
      // since nothing is incremented.
      confirm: (p: { nextCycle: number; total: number }) => `${p.nextCycle}周目へ（転生ポイント +${p.total}）`,
      cancel: 'やめる',
      ask: (p: { total: number }) => `転生する（+${p.total}）`,
    },
    ledger: {
      lost: '消える',
      kept: '残る',
      chips: (p: { chips: string }) => `チップ ${p.chips}`,
      upgrades: (p: { n: number }) => `強化 ${p.n}段`,
      research: (p: { rp: string }) => `研究ポイント ${p.rp}`,
      tree: (p: { n: number }) => `この周の研究 ${p.n}個`,
      // Both balances come from the caller, so `after` must already include the gain: holding 4
      // and gaining 3 is passed as before 4, after 7.
      points: (p: { before: number; after: number }) => `転生ポイント ${p.before} → ${p.after}`,
      inherited: (p: { n: number }) => `継承する強化 ${p.n}段`,
      mastered: (p: { n: number }) => `熟練 +${p.n}（次から研究費が半分）`,
      opensRules: '「規則」の分野が開く',
      always: '生涯チップ・節目・基礎研究・記録',
    },
    blueprint: {
      // `owned` and `all` count blueprints, while `points` is the balance to spend; all three are
      // plain numbers and easy to swap without a type error.
      heading: (p: { owned: number; all: number; points: number }) =>
        `研究の設計図（その研究の費用がずっと半分・${p.owned} / ${p.all}・転生ポイント ${p.points}）`,
      none: 'いま買える設計図は無い。分野の設計図や段の許可を買うと増える。',
    },
    inherit: {
      headingAll: '強化の継承（すべて残す）',
      // `n` is how many are kept now and `k` the limit. The case with no limit has its own entry,
      // `headingAll`, so no special value of `k` is treated differently here.
      heading: (p: { n: number; k: number }) => `強化の継承（残す ${p.n} / ${p.k}）`,
      level: (p: { n: number }) => `Lv ${p.n}`,
      levelKept: (p: { n: number }) => `Lv ${p.n}・転生しても残す`,
      keep: '残す',
      drop: '残さない',
    },
    permanent: {
      heading: (p: { points: number }) => `永久解放（転生ポイント ${p.points}）`,
      order:
        'おすすめの順: ① 分野の設計図 → ② 持ち込み枠 → ③ Tier の許可 → ④ 研究の設計図。最終研究を目指すなら、分野と Tier の許可を先に。研究の設計図は無くても研究でき、買うとその研究がずっと安くなる。',
      owned: '解放済み',
      done: '済',
      cost: (p: { cost: number }) => `転 ${p.cost}`,
    },
  },
  {
    // The English wording drops "missing" for "to go", but the three values keep their roles: have
    // 2, cost 5, missing 3 reads 2 / 5 (3 to go).
    gap: (p) => `${p.have} / ${p.cost} (${p.missing} to go)`,
    plan: {
      heading: (p) => `Research plan (${p.n} / ${p.slots} slots)`,
      none: 'The Rules branch always comes along. Buy branch blueprints with prestige points to pick the branches you bring here (you can swap one mid-cycle while it is unresearched).',
      planned: 'Planned',
      plannedRefused: (p) => `Planned · ${p.why}`,
      notPlanned: 'Not planned',
      remove: 'Remove',
      add: 'Add',
    },
    tree: {
      heading: (p) => `This cycle's research (cycle ${p.cycle} · lost on prestige)`,
      freePick: 'This cycle, one Tier 1 research is free.',
      level: (p) => `Tier ${p.tier} · ${p.branch}`,
      levelResearched: (p) => `Tier ${p.tier} · ${p.branch} · researched`,
      levelShort: (p) => `Tier ${p.tier} · ${p.branch} · ${p.gap}`,
      levelRefused: (p) => `Tier ${p.tier} · ${p.branch} · ${p.why}`,
      done: 'Done',
      free: 'Free',
      cost: (p) => `RP ${p.cost}`,
      costMastered: (p) => `RP ${p.cost} (mastered)`,
      costBlueprint: (p) => `RP ${p.cost} (blueprint)`,
      costBoth: (p) => `RP ${p.cost} (mastered, blueprint)`,
    },
    prestige: {
      heading: 'Prestige (new table)',
      cycleChips: 'Chips this cycle',
      cycleChipsValue: (p) => `${p.chips} / ${p.need}`,
      gain: 'Points gained',
      gainValue: (p) => `${p.total} (chips ${p.chipPts} + research tiers ${p.tierPts})`,
      held: 'Points held',
      carry: "Next cycle's research",
      carryValue: (p) => `Starts at ${p.n}`,
      resets: 'Prestige resets chips, upgrades, research points and this cycle\'s research to 0. Lifetime chips, milestones, basic research, records, prestige points and permanent unlocks stay.',
      // The double quotes around the name are part of the text, so this string needs escaping
      // before it goes into markup.
      reach: (p) =>
        `Final research "${p.name}": ${p.missing} more research points (${p.have} / ${p.cost}). Keep this cycle going to reach it. Prestige resets research points to 0.`,
      // The plus sign is literal, so a total of 0 reads +0, here and in `ask`.
      confirm: (p) => `On to cycle ${p.nextCycle} (+${p.total} prestige points)`,
      cancel: 'Cancel',
      ask: (p) => `Prestige (+${p.total})`,
    },
    ledger: {
      lost: 'Lost',
      kept: 'Kept',
      chips: (p) => `Chips ${p.chips}`,
      // Only exactly 1 takes the singular: 1 gives "1 level", while 0 and 2 give "0 levels" and "2
      // levels". The Japanese entry needs no such case.
      upgrades: (p) => `Upgrades: ${p.n} ${p.n === 1 ? 'level' : 'levels'}`,
      research: (p) => `Research points ${p.rp}`,
      tree: (p) => `This cycle's research: ${p.n}`,
      points: (p) => `Prestige points ${p.before} → ${p.after}`,
      // Same singular rule as `upgrades`; keep the two in step, since both count levels in the
      // same ledger.
      inherited: (p) => `Inherited upgrades: ${p.n} ${p.n === 1 ? 'level' : 'levels'}`,
      mastered: (p) => `Mastery +${p.n} (half research cost from now on)`,
      opensRules: 'The Rules branch opens',
      always: 'Lifetime chips, milestones, basic research, records',
    },
    blueprint: {
      heading: (p) => `Research blueprints (that research at half cost for good · ${p.owned} / ${p.all} · ${p.points} prestige points)`,
      none: 'No blueprints to buy right now. Branch blueprints and Tier permits open more.',
    },
    inherit: {
      headingAll: 'Upgrade inheritance (all kept)',
      heading: (p) => `Upgrade inheritance (${p.n} / ${p.k} kept)`,
      level: (p) => `Lv ${p.n}`,
      levelKept: (p) => `Lv ${p.n} · kept through prestige`,
      keep: 'Kept',
      drop: 'Not kept',
    },
    permanent: {
      heading: (p) => `Permanent unlocks (${p.points} prestige points)`,
      order:
        'Suggested order: ① branch blueprints → ② plan slots → ③ Tier permits → ④ research blueprints. Aiming for the final research? Get branches and Tier permits first. Research needs no blueprint; buying one makes that research cheaper for good.',
      owned: 'Unlocked',
      done: 'Owned',
      cost: (p) => `PP ${p.cost}`,
    },
  },
);
