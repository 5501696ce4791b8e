// The cycle research tree as the player reads it: branch names and each
// item's name, description and note, keyed by id. The Japanese side holds the
// same texts as the TREE_BRANCHES and TREE_ITEMS rows, which stay as they are.

import { textTable } from '../text/index';

/**
 * treeBranchName reads this table by branch id only after finding that id in TREE_BRANCHES, so an
 * id outside the branches gives undefined without a lookup here. Each id found there therefore
 * needs a key on both sides, or the branch has no name to show. `rules` has an entry although
 * planBlock refuses to toggle it, because it is a branch with tree items like the others. For
 * example, 'wall' reads 'クッションと物理' on the Japanese side and 'Cushions & Physics' on the English
 * one. The ids themselves are also used in blueprint keys such as `branch:wall`, so renaming a key
 * here alone breaks the lookup.
 */
export const TREE_BRANCH_TEXTS = textTable(
  'progression.treeBranches',
  {
    rules: '規則',
    cue: '手球',
    pocket: 'ポケット',
    wall: 'クッションと物理',
    multiply: '増殖',
  },
  {
    rules: 'Rules',
    cue: 'Cue Ball',
    pocket: 'Pockets',
    wall: 'Cushions & Physics',
    multiply: 'Multiplication',
  },
);

/**
 * treeItemText finds the row in TREE_ITEMS, then reads name, desc and note straight off the entry
 * here through a cast, so a row without an entry is not caught at that point. treeBlock also takes
 * the name from here when an excluded item stands in the way. An item without a note omits the
 * key, as 't2:center' does; the two sides agree on which items have one, so a note does not come
 * and go with the language. The numbers are literal text: when a rule such as the 72-ball limit
 * changes, both sentences need editing by hand.
 */
export const TREE_ITEM_TEXTS = textTable(
  'progression.treeItems',
  {
    't1:post': {
      name: '反発ポスト',
      desc: '台に動かない柱が3本立つ。当てた球は少し速く跳ね返る',
      note: '柱の位置はラックごとに変わる',
    },
    't1:forgive': { name: 'お目こぼし', desc: 'スクラッチ（手球が落ちる）しても、点は半分にならない' },
    't1:return': {
      name: '復帰球',
      desc: '金球・倍率球・連鎖球・研究球が、落ちたあと一度だけ台に戻ってくる',
      note: '1ラックに1回。点はふつうに入る',
    },
    't2:center': { name: '中央ポケット', desc: '台の中ほど、少し奥に7つ目のポケットが開く' },
    't2:portal': {
      name: '転送ポケット',
      desc: '左下と右上のポケットがつながる。入った球は、反対の口から同じ速さで出てくる',
      note: '1球 5回まで。通っても点にはならない',
    },
    't2:bouncy': { name: '弾むクッション', desc: '奥の長いクッション（金の帯）が、当たる前より速く球を返す' },
    't2:heavy': {
      name: '重い手球',
      desc: '撞く前に手球の重さを選ぶ。重いとラックを押し割り、軽いと細かく当たる',
      note: '軽い ×0.5・普通・重い ×3。ランの札のボタンで切り替える',
    },
    't3:ice': { name: '氷の羅紗', desc: '転がる摩擦が 1/5 になり、球がどこまでも転がる', note: '羅紗が青白くなる' },
    't3:energy': {
      name: '増える衝突',
      desc: '球どうしがぶつかるたびに ×1.10 速くなる。連鎖が起きやすい',
      note: '速さ 5 m/s まで、1ショット 40回まで',
    },
    't3:gravity': { name: '重力ポケット', desc: '中央ポケットのまわり 25cm を通る球が、穴へ曲がる' },
    't3:chain': {
      name: '連鎖分裂',
      desc: '分裂球と、割れて生まれた球が普通の球に当たると、当たられた球も割れる',
      note: '同じ球は1回、2段まで、台の球は 72個まで。研究するとラックに分裂球が最低1個出る。分裂の分裂とは同じ周に取れない',
    },
    't3:resplit': {
      name: '分裂の分裂',
      desc: '割れて生まれた小さい球も、強く当たるとさらに割れる',
      note: '1/4 → 1/8 の大きさまで。台の球は 72個まで。分裂球の強化と合わせる',
    },
    't3:backflow': {
      name: '逆流ポケット',
      desc: '落ちた球が 1秒後、対角のポケットから 1.2倍の速さで飛び出してくる',
      note: '点はふつうに入る。1球につき1ラックに1回',
    },
    't4:blackhole': {
      name: 'ブラックホール',
      desc: '中央ポケットが球を飲むたび、引き寄せる範囲が 4cm 広がる。ラックの後半ほど台が吸い込まれていく',
      note: '75cm まで。ラックを組み直すと戻る',
    },
    't5:horizon': {
      name: '事象の地平',
      desc: 'ブラックホールが 10球飲み込むと、転送ポケットの2つの口から一度に吐き出す',
      note: '吐き出した球はまた落とせる。転送と重力を同じ周に持つには「両立の図面」が要る。ほかの分野の研究も1つ要る',
    },
    't5:perpetual': {
      name: '永久機関の台',
      desc: '撞いてから 15秒、球がほとんど止まらない',
      note: '転がる摩擦 1/50。15秒たつと短いブレーキで止まる。増える衝突と、増殖の研究が要る',
    },
    't2:double': { name: '二重ラック', desc: '次のラックから、手前に小さな三角（10球）がもう1つ並ぶ' },
  },
  {
    't1:post': {
      name: 'Bumper Posts',
      desc: 'Three fixed posts stand on the table. Balls bounce off them a little faster',
      note: 'The posts move with every rack',
    },
    't1:forgive': { name: 'Mercy', desc: 'A scratch (cue ball potted) no longer halves your points' },
    't1:return': {
      name: 'Return Balls',
      desc: 'Gold, multiplier, combo and research balls come back to the table once after dropping',
      note: 'Once per rack. Points count as usual',
    },
    't2:center': { name: 'Center Pocket', desc: 'A seventh pocket opens mid-table, a little toward the far end' },
    't2:portal': {
      name: 'Portal Pockets',
      desc: 'The bottom-left and top-right pockets are linked. A ball that drops in comes out of the other at the same speed',
      note: 'Up to 5 times per ball. Passing through scores nothing',
    },
    't2:bouncy': { name: 'Bouncy Cushion', desc: 'The far long cushion (gold band) sends balls back faster than they came' },
    't2:heavy': {
      name: 'Heavy Cue Ball',
      desc: 'Choose the cue ball\'s weight before you shoot. Heavy smashes the rack, light makes finer hits',
      note: 'Light ×0.5 · Normal · Heavy ×3. Switch with the button on the run panel',
    },
    't3:ice': { name: 'Ice Cloth', desc: 'Rolling friction drops to 1/5, so balls roll on and on', note: 'The cloth turns icy blue' },
    't3:energy': {
      name: 'Energy Collisions',
      desc: 'Balls speed up ×1.10 every time they collide. Chain reactions come easily',
      note: 'Up to 5 m/s, up to 40 times per shot',
    },
    't3:gravity': { name: 'Gravity Pocket', desc: 'Balls passing within 25 cm of the center pocket curve into it' },
    't3:chain': {
      name: 'Chain Split',
      desc: 'When a split ball or a piece of one hits an object ball, that ball splits too',
      note: 'Once per ball, 2 levels deep, up to 72 balls on the table. The rack always holds at least one split ball. Not in the same cycle as Resplit',
    },
    't3:resplit': {
      name: 'Resplit',
      desc: 'The small pieces of a split split again when struck hard',
      note: 'Down to 1/4 → 1/8 size. Up to 72 balls on the table. Pairs with the split ball upgrades',
    },
    't3:backflow': {
      name: 'Backflow Pockets',
      desc: 'A potted ball shoots back out of the opposite pocket 1 second later at 1.2× speed',
      note: 'Points count as usual. Once per ball per rack',
    },
    't4:blackhole': {
      name: 'Black Hole',
      desc: 'Each ball the center pocket swallows widens its pull by 4 cm. Late in the rack, the table gets sucked in',
      note: 'Up to 75 cm. Resets with a new rack',
    },
    't5:horizon': {
      name: 'Event Horizon',
      desc: 'Once the black hole has swallowed 10 balls, it spits them all out of the two portal pockets at once',
      note: 'Released balls can be potted again. Portal and gravity in one cycle need the "Compatibility Plan". Also needs research from one other branch',
    },
    't5:perpetual': {
      name: 'Perpetual Motion Table',
      desc: 'For 15 seconds after the shot, the balls barely slow down',
      note: 'Rolling friction 1/50. After 15 seconds a short brake stops them. Needs Energy Collisions and Multiplication research',
    },
    't2:double': { name: 'Double Rack', desc: 'From the next rack on, a second small triangle (10 balls) sits in front' },
  },
);
