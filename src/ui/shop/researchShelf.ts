// The arcade research shelf as markup: the first part of the research tab,
// one row per item whether or not it can be bought yet, under a line saying
// when research opens. The cycle shelves that follow it are built elsewhere.

import type { GameState } from '../../scoring';
import { ARCADE_RESEARCH, MILESTONES, researchBlock, researchText } from '../../progression';
import type { ArcadeResearchRow } from '../../progression';
import { formatAmount } from '../../format';
import { esc } from '../markup';
import { headingHtml, lineHtml, rowHtml } from './rowForm';
import { SHOP_TEXTS as T } from './shopTexts';

function nameOf(id: string): string {
  return researchText(id)?.name ?? id;
}

function levelLine(st: GameState, r: ArcadeResearchRow): string {
  if (st.researched.includes(r.id)) return esc(T.research.researched);
  // Only what is still missing: a met requirement no longer stands in the way.
  const missing = r.requires.filter((id) => !st.researched.includes(id));
  if (missing.length === 0) return '';
  return esc(T.research.needs({ names: missing.map(nameOf).join(T.listSep) }));
}

function lockedLine(st: GameState): string {
  if (st.unlocked.includes('research')) return '';
  const m = MILESTONES.find((x) => x.unlock === 'research');
  if (m === undefined) return '';
  return lineHtml(esc(T.research.locked({ at: formatAmount(m.at) })));
}

/** The heading, the locked line while research is shut, and the seven items. */
export function researchShelfHtml(st: GameState): string {
  let html = headingHtml(T.research.heading) + lockedLine(st);
  for (const r of ARCADE_RESEARCH) {
    const done = st.researched.includes(r.id);
    const why = researchBlock(st, r.id);
    const text = researchText(r.id)!;
    html += rowHtml({
      act: 'rs',
      id: r.id,
      buyable: why === undefined,
      ...(why === undefined ? {} : { why }),
      done,
      icon: `rs:${r.id}`,
      name: text.name,
      levelHtml: levelLine(st, r),
      effectHtml: '',
      cost: done ? T.cost.done : T.cost.research({ cost: formatAmount(r.cost) }),
      desc: text.desc,
    });
  }
  return html;
}
