// The shop column's own words: tab names, the upgrade shelves' headings,
// level marks, effect texts and cost labels, the next-unlock line and the
// arcade research shelf. Names and descriptions of the upgrades and research
// items themselves are the progression's.
//
// A text marked "markup" is written into the list as it is: its fixed words
// hold no markup characters, and its values arrive already escaped.

import { textTable } from '../../text/index';

export const SHOP_TEXTS = textTable(
  'shop',
  {
    tab: { up: '強化', rs: '研究', sys: '記録' },
    shelf: { base: '基本', ball: '特殊球', table: '台', cue: 'キュー', auto: '自動' },
    /** between the names of a list written on one line */
    listSep: '・',
    /** a count against its whole: research points against a price, a goal's progress */
    pair: (p: { have: string | number; of: string | number }) => `${p.have} / ${p.of}`,
    level: {
      count: (p: { n: number }) => `Lv ${p.n}`,
      ofMax: (p: { n: number; max: number }) => `Lv ${p.n} / ${p.max}`,
    },
    cost: {
      max: '最大',
      done: '済',
      research: (p: { cost: string | number }) => `研 ${p.cost}`,
    },
    effect: {
      value: (p: { value: string }) => `価値 ${p.value}`,
      shots: (p: { n: number }) => `手球 ${p.n}`,
      rows: (p: { rows: number; balls: number }) => `${p.rows}段 ・ ${p.balls}球`,
      combo: (p: { step: string }) => `+${p.step}/球`,
      pocket: (p: { scale: string }) => `口 ×${p.scale}`,
      crit: (p: { percent: number }) => `${p.percent}%`,
      multAdd: (p: { add: string }) => `+${p.add}/個`,
      burst: (p: { cm: number }) => `${p.cm}cm`,
      split: (p: { k: number }) => `${p.k}個に`,
      idle: (p: { percent: string }) => `${p.percent}%/分`,
      count: (p: { k: number }) => `${p.k}個`,
    },
    /** markup: `what` is the unlock, already emphasised */
    nextUnlock: (p: { at: string; what: string; now: string }) => `次の解放: 生涯チップ ${p.at} で ${p.what}（いま ${p.now}）`,
    research: {
      heading: '研究',
      locked: (p: { at: string }) => `生涯チップ ${p.at} で研究が開く。研究球を落とすと研究ポイントが入る。`,
      researched: '研究済み',
      needs: (p: { names: string }) => `要: ${p.names}`,
    },
  },
  {
    tab: { up: 'Upgrades', rs: 'Research', sys: 'Records' },
    shelf: { base: 'Basics', ball: 'Special balls', table: 'Table', cue: 'Cue', auto: 'Auto' },
    listSep: ', ',
    pair: (p) => `${p.have} / ${p.of}`,
    level: {
      count: (p) => `Lv ${p.n}`,
      ofMax: (p) => `Lv ${p.n} / ${p.max}`,
    },
    cost: {
      max: 'Max',
      done: 'Done',
      research: (p) => `RP ${p.cost}`,
    },
    effect: {
      value: (p) => `Value ${p.value}`,
      shots: (p) => `Cue balls ${p.n}`,
      rows: (p) => `${p.rows} ${p.rows === 1 ? 'row' : 'rows'} · ${p.balls} ${p.balls === 1 ? 'ball' : 'balls'}`,
      combo: (p) => `+${p.step}/ball`,
      pocket: (p) => `Pocket ×${p.scale}`,
      crit: (p) => `${p.percent}%`,
      multAdd: (p) => `+${p.add}/ball`,
      burst: (p) => `${p.cm}cm`,
      split: (p) => `Splits into ${p.k}`,
      idle: (p) => `${p.percent}%/min`,
      count: (p) => `${p.k} ${p.k === 1 ? 'ball' : 'balls'}`,
    },
    nextUnlock: (p) => `Next unlock: ${p.what} at ${p.at} lifetime chips (now ${p.now})`,
    research: {
      heading: 'Research',
      locked: (p) => `Research opens at ${p.at} lifetime chips. Pot research balls to earn research points.`,
      researched: 'Researched',
      needs: (p) => `Needs: ${p.names}`,
    },
  },
);
