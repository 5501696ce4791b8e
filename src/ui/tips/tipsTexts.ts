// The first-time tips' texts and the tip panel's two buttons. The gold and
// multiplier balls' lines quote the ball kinds' own name and description in
// Japanese; the English tips name the letter painted on each ball, which
// stays as it is in every language.

import { textTable } from '../../text/index';
import { KINDS } from '../../scoring';

/**
 * Holds each text twice under the same keys, Japanese in the first object and English in the
 * second. The fixed tips in tips.ts look up title and body here by their own id, so a key renamed
 * here must be renamed there too. The points entry is the exception: it has two bodies, and the
 * tip picks one at each call. TipPanel reads the two button labels whenever it writes its markup.
 * The Japanese gold and mult bodies are put together from KINDS once, when this module loads,
 * while the English ones are written out in full and do not follow a change in KINDS.
 */
export const TIP_TEXTS = textTable(
  'tips',
  {
    ok: 'わかった',
    never: '案内を出さない',
    shoot: {
      title: 'まず一打',
      body: '狙う球にマウスを合わせ、左ボタンを押したまま下へ引いて放すと撞く。引くほど強い。球どうしが当たると少し、ポケットに落とすともっと点が入る。',
    },
    points: {
      title: '点はチップになる',
      /** the save's first shot, its points from contacts and from pots */
      bodyFirst: (p: { hit: string; pot: string }) =>
        `いまのショットは、当たりで ${p.hit}、落とした球で ${p.pot}。点はチップになり、右の棚で強化を買える。左上のスコアはこのランの合計。`,
      body: '球が当たると点、落とすともっと大きな点。点はチップになり、右の棚で強化を買える。左上のスコアはこのランの合計。',
    },
    buy: {
      title: '強化を買う',
      body: '値札が明るい強化はいま買える。最初は「球の価値」がおすすめ。値札の横に、買う前と買った後の値が出る。',
    },
    run: {
      title: 'ランが終わった',
      body: 'ショットを使い切るとランが終わる。ショットは戻り、台の球はそのまま残る。台を空にすると、ショット +2 と倍率 ×1.25。',
    },
    gold: {
      title: '金球が開いた',
      body: `${KINDS.gold.name}: ${KINDS.gold.desc}。右の棚の「特殊球」で台に加えられる。`,
    },
    mult: {
      title: '倍率球が開いた',
      body: `${KINDS.mult.name}: ${KINDS.mult.desc}。ランの早いうちに落とすほど得。`,
    },
    research: {
      title: '研究が開いた',
      body: '研究球を落とすと研究ポイントが入る。「研究」タブで新しい球や強化を研究できる。オートキューを研究すると、手を離している間ハウスプレイヤーが代わりに撞く。',
    },
    idle: {
      title: '放置収入',
      body: '「店の稼ぎ」の強化を買うと、撞いていない間もチップが少しずつ入る。',
    },
    prestige: {
      title: '転生できる',
      body: '「研究」タブの転生から次の周へ進める。チップと強化は戻るが、転生ポイントで永久解放を買え、周ごとの研究ツリーが開く。急がなくていい。',
    },
    cycle2: {
      title: '2周目',
      body: 'この周の最初の研究（反発ポスト）は無料。初めて使うと転生ポイントが1つもらえる。',
    },
  },
  {
    ok: 'Got it',
    never: 'No more tips',
    shoot: {
      title: 'Your first shot',
      body: 'Point the mouse at a ball, hold the left button, pull down and let go to shoot. The further you pull, the harder the shot. Hits score a little; pots score more.',
    },
    points: {
      title: 'Points become chips',
      // Called only when the tip context has a first shot; with null the tip falls back to the
      // plain body below, so both must make sense alone. The two values arrive as strings already
      // formatted by the context's fmt, so nothing here rounds or groups digits. With hit "12" and
      // pot "300" the text opens "That shot scored 12 from hits and 300 from pots." The panel
      // escapes the finished sentence before it goes into innerHTML, so any markup written in
      // these texts would show as literal characters. A wording change usually belongs in both
      // bodies and in both languages.
      bodyFirst: (p) =>
        `That shot scored ${p.hit} from hits and ${p.pot} from pots. Points become chips for the upgrades on the right. The score at the top left is this run's total.`,
      body: 'Hits score points; pots score far more. Points become chips for the upgrades on the right. The score at the top left is this run\'s total.',
    },
    buy: {
      title: 'Buy an upgrade',
      body: 'An upgrade with a bright price tag can be bought now. "Ball Value" is a good first pick. Next to the price you see its value before and after you buy.',
    },
    run: {
      title: 'Run over',
      body: 'A run ends when you run out of shots. Your shots come back and the balls stay where they are. Clear the table for +2 shots and ×1.25 multiplier.',
    },
    gold: {
      title: 'Gold balls unlocked',
      body: 'Gold ball (marked 金): big points, ×1 more for each cushion it hits before it drops (up to 4). Add gold balls to the table from "Special Balls" on the right shelf.',
    },
    mult: {
      title: 'Multiplier balls unlocked',
      body: 'Multiplier ball (marked ×): pot it to raise the multiplier of that shot and of every shot left in the run. The earlier in a run you pot it, the more it pays.',
    },
    research: {
      title: 'Research unlocked',
      body: 'Pot a research ball (marked 研) to earn research points. Spend them in the "Research" tab on new balls and upgrades. Research the auto-cue and the house player shoots for you while you are away.',
    },
    idle: {
      title: 'Idle income',
      body: 'Buy the "Shop Takings" upgrade and chips trickle in even while you are not shooting.',
    },
    prestige: {
      title: 'Prestige ready',
      body: 'Prestige from the "Research" tab to move on to the next cycle. Your chips and upgrades reset, but prestige points buy permanent unlocks, and each cycle opens its own research tree. No need to hurry.',
    },
    cycle2: {
      title: 'Cycle 2',
      body: 'This cycle\'s first research (Bounce Posts) is free. Use it for the first time to earn a prestige point.',
    },
  },
);
