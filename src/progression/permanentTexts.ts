// Permanent unlocks as the player reads them: the fixed unlocks keyed by id,
// and the three texts every item blueprint is written with, filled in with
// the tree item's shown name, its tier and its branch's shown name. The
// Japanese side holds the same texts as the PERMANENTS rows, which stay as
// they are.

import { textTable } from '../text/index';

/**
 * Read by permanentText, which looks an id up here after finding its row in PERMANENTS. That
 * lookup goes through a cast, so the compiler does not report a fixed unlock added to the table
 * without an entry here; `t` would be undefined and reading `t.note` would throw. `note` is
 * optional and left out of the result when absent. The ids are the keys because names repeat: both
 * slot unlocks are called the same. Numbers and conditions in the texts are plain words, so a
 * changed rule, such as the two branch blueprints for Tier 3, needs both languages edited.
 */
export const PERMANENT_TEXTS = textTable(
  'progression.permanents',
  {
    'branch:cue': { name: '手球の設計図', desc: '分野「手球」— 重い手球。転生のときに持ち込める' },
    'branch:pocket': { name: 'ポケットの設計図', desc: '分野「ポケット」— 中央ポケット・転送ポケット。転生のときに持ち込める' },
    'branch:wall': { name: 'クッションと物理の設計図', desc: '分野「クッションと物理」— 弾むクッション。転生のときに持ち込める' },
    'branch:multiply': { name: '増殖の設計図', desc: '分野「増殖」— 二重ラック・分裂の分裂。転生のときに持ち込める' },
    'tier:3': { name: 'Tier 3 の許可', desc: '台の物理を変える Tier 3 の研究を解く', note: '分野の設計図が2つ以上あると買える' },
    'tier:4': { name: 'Tier 4 の許可', desc: 'Tier 4 の研究（ブラックホール）を解く', note: 'Tier 3 を研究した周があると買える' },
    'tier:5': {
      name: 'Tier 5 の許可',
      desc: '最後の研究、事象の地平と永久機関の台を解く',
      note: '同じ周に、ちがう2つの分野で Tier 3 を研究していると買える',
    },
    'compat:pg': { name: '両立の図面', desc: '転送ポケットと重力ポケットを同じ周に研究できる。事象の地平に要る' },
    'slot:1': { name: '持ち込み枠 +1', desc: '周のはじめに持ち込める分野が 2 → 3 に' },
    'slot:2': { name: '持ち込み枠 +1', desc: '持ち込める分野が 3 → 4 に' },
    'carry:1': { name: '研究データの持ち越し', desc: '周を研究ポイント 5 で始める' },
    'carry:2': { name: '研究データの持ち越し II', desc: '周を研究ポイント 10 で始める' },
    'carry:3': { name: '研究データの持ち越し III', desc: '周を研究ポイント 20 で始める' },
    'inherit:1': {
      name: '強化の継承 I',
      desc: '継承できる強化（台・特殊球の数・炸裂の範囲・分裂の数）から 1つ選び、転生してもレベルを残す',
    },
    'inherit:2': { name: '強化の継承 II', desc: '残せる強化が 3つに' },
    'inherit:3': { name: '強化の継承 III', desc: '継承できる強化を全部残す' },
  },
  {
    'branch:cue': { name: 'Cue Ball Blueprint', desc: 'Branch "Cue Ball": Heavy Cue Ball. Can be brought into a cycle at prestige' },
    'branch:pocket': {
      name: 'Pockets Blueprint',
      desc: 'Branch "Pockets": Center Pocket, Portal Pockets. Can be brought into a cycle at prestige',
    },
    'branch:wall': {
      name: 'Cushions & Physics Blueprint',
      desc: 'Branch "Cushions & Physics": Bouncy Cushion. Can be brought into a cycle at prestige',
    },
    'branch:multiply': {
      name: 'Multiplication Blueprint',
      desc: 'Branch "Multiplication": Double Rack, Resplit. Can be brought into a cycle at prestige',
    },
    'tier:3': { name: 'Tier 3 Permit', desc: 'Opens Tier 3 research, which changes the table\'s physics', note: 'Buyable with 2 or more branch blueprints' },
    'tier:4': { name: 'Tier 4 Permit', desc: 'Opens Tier 4 research (Black Hole)', note: 'Buyable once a cycle has had Tier 3 research' },
    'tier:5': {
      name: 'Tier 5 Permit',
      desc: 'Opens the last research: Event Horizon and the Perpetual Motion Table',
      note: 'Buyable once one cycle has had Tier 3 research in two different branches',
    },
    'compat:pg': {
      name: 'Compatibility Plan',
      desc: 'Portal Pockets and Gravity Pocket can be researched in the same cycle. Needed for Event Horizon',
    },
    'slot:1': { name: 'Plan Slot +1', desc: 'Branches you can bring into a cycle: 2 → 3' },
    'slot:2': { name: 'Plan Slot +1', desc: 'Branches you can bring in: 3 → 4' },
    'carry:1': { name: 'Research Carry-Over', desc: 'Start each cycle with 5 research points' },
    'carry:2': { name: 'Research Carry-Over II', desc: 'Start each cycle with 10 research points' },
    'carry:3': { name: 'Research Carry-Over III', desc: 'Start each cycle with 20 research points' },
    'inherit:1': {
      name: 'Upgrade Inheritance I',
      desc: 'Pick 1 inheritable upgrade (table, special ball counts, burst radius, split count) to keep its level through prestige',
    },
    'inherit:2': { name: 'Upgrade Inheritance II', desc: 'Keep up to 3 upgrades' },
    'inherit:3': { name: 'Upgrade Inheritance III', desc: 'Keep every inheritable upgrade' },
  },
);

/**
 * Templates for ids that start with `bp:`; those have no entries in PERMANENT_TEXTS. permanentText
 * cuts the prefix, so `bp:t3:ice` leads to the tree item `t3:ice`, and passes that item's shown
 * name to `name` and `desc`, and its tier and branch name to `note`. If no branch name is found,
 * the branch id is passed instead.
 */
export const BLUEPRINT_TEXTS = textTable(
  'progression.blueprints',
  {
    // itemBlueprint in permanents.ts builds the row's own name from the same wording, so an edit
    // here has to be made there too, or the shop and the table drift apart.
    name: (p: { item: string }) => `${p.item}の設計図`,
    desc: (p: { item: string }) => `「${p.item}」の研究費がずっと半分`,
    note: (p: { tier: number; branch: string }) => `Tier ${p.tier}・${p.branch}。熟練と重なると 25%`,
  },
  {
    name: (p) => `${p.item} Blueprint`,
    desc: (p) => `"${p.item}" research costs half, for good`,
    // The branch arrives already in the current language: tier 2 with "Multiplication" reads "Tier
    // 2 · Multiplication. 25% with mastery".
    note: (p) => `Tier ${p.tier} · ${p.branch}. 25% with mastery`,
  },
);
