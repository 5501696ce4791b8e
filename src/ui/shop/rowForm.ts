// The row form every shop shelf uses: icon, name, level line, effect, cost
// label, description (with an optional smaller note) and, on upgrade rows, a
// thin cost bar. A row is a button, so it is an ordinary pressable control in
// list order; a row that cannot be bought is disabled. Its data attributes
// carry what the shop's press dispatcher needs.

import { esc } from '../markup';
import { iconFor } from './icons';

/** What a press on the row does; the dispatcher reads it from `data-act`. */
export type RowAct = 'up' | 'rs' | 'tree' | 'plan' | 'inherit' | 'perm';

export type FlashLook = 'became' | 'just';

export interface RowSpec {
  act: RowAct;
  /** the upgrade, research, tree item, branch or unlock id */
  id: string;
  buyable: boolean;
  done?: boolean;
  flash?: FlashLook;
  /** a tree row offered as this cycle's free pick */
  free?: boolean;
  /** key into the icon table */
  icon: string;
  name: string;
  /** level line, already markup (build it with `esc`) */
  levelHtml: string;
  /** effect, already markup; empty for none */
  effectHtml?: string;
  cost: string;
  desc: string;
  note?: string;
  /** the row's tooltip */
  title?: string;
  /** why the row cannot be bought: the rule's refusal, unchanged, added to the tooltip */
  why?: string;
  /** the cost the bar measures the chips against (0 at maximum); absent: no bar */
  barCost?: number;
}

/** The row's markup. */
export function rowHtml(r: RowSpec): string {
  const cls = ['ab-row', r.buyable ? 'buyable' : 'locked'];
  if (r.done) cls.push('done');
  if (r.flash) cls.push(`flash-${r.flash}`);
  const attrs = [
    `class="${cls.join(' ')}"`,
    `type="button"`,
    `data-act="${r.act}"`,
    `data-id="${esc(r.id)}"`,
  ];
  if (r.free) attrs.push('data-free="1"');
  const title = [r.title, r.why].filter((t) => t).join('\n');
  if (title) attrs.push(`title="${esc(title)}"`);
  if (r.why) attrs.push(`data-why="${esc(r.why)}"`);
  if (!r.buyable) attrs.push('disabled');
  const note = r.note ? ` <small class="ab-note">${esc(r.note)}</small>` : '';
  const bar = r.barCost === undefined ? '' : `<span class="ab-bar"><i data-cost="${r.barCost}"></i></span>`;
  return (
    `<button ${attrs.join(' ')}>` +
    `<span class="ab-icon">${iconFor(r.icon)}</span>` +
    `<span class="ab-main">` +
    `<span class="ab-head"><span class="ab-name">${esc(r.name)}</span>` +
    `<span class="ab-level">${r.levelHtml}</span></span>` +
    `<span class="ab-effect">${r.effectHtml ?? ''}</span>` +
    `<span class="ab-desc">${esc(r.desc)}${note}</span>` +
    bar +
    `</span>` +
    `<span class="ab-cost">${esc(r.cost)}</span>` +
    `</button>`
  );
}

/** A shelf heading. */
export function headingHtml(text: string): string {
  return `<h3 class="ab-shelf">${esc(text)}</h3>`;
}

/** A line of plain prose under a heading; `html` is already markup. */
export function lineHtml(html: string, cls = 'ab-line'): string {
  return `<p class="${cls}">${html}</p>`;
}
