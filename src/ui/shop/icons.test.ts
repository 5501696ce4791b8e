import { describe, expect, it } from 'vitest';
import { ARCADE_RESEARCH, PERMANENTS, TREE_BRANCHES, TREE_ITEMS, UPGRADES } from '../../progression';
import { ICONS, iconFor } from './icons';

// The keys the shelves ask for, from the tables they list: an upgrade's id, `rs:` and
// the research, `plan:` and a branch (the rules branch is never planned), `tree:` and an
// item (a blueprint shows its item), `perm:` and the unlock's id up to the first colon.
const ASKED = [
  ...new Set([
    ...UPGRADES.map((u) => u.id),
    ...ARCADE_RESEARCH.map((r) => `rs:${r.id}`),
    ...TREE_BRANCHES.filter((b) => b.id !== 'rules').map((b) => `plan:${b.id}`),
    ...TREE_ITEMS.map((t) => `tree:${t.id}`),
    ...PERMANENTS.map((p) => (p.id.startsWith('bp:') ? `tree:${p.id.slice(3)}` : `perm:${p.id.split(':')[0]}`)),
  ]),
];
/** The inheritance unlocks have no picture of their own. */
const NO_PICTURE = 'perm:inherit';
const KEYS = ASKED.filter((k) => k !== NO_PICTURE);

const CIRCLE = '<circle cx="12" cy="12" r="7"/>';
/** One self-closed stroke element with double-quoted attributes. */
const ELEMENT = /<(path|circle|line|rect|ellipse)((?: [a-z][a-z0-9-]*="[^"]*")+)\/>/g;

describe('the icon table', () => {
  it.each(KEYS)('%s has a picture of its own', (key) => {
    expect(Object.prototype.hasOwnProperty.call(ICONS, key)).toBe(true);
    expect(iconFor(key)).not.toContain(CIRCLE);
  });

  it('the shelves ask for 51 keys, and the table holds a picture for all but the inheritance unlocks, plus the layer', () => {
    // 17 upgrades, 7 research, 4 plannable branches, 17 tree items, 6 kinds of permanent unlock.
    expect(ASKED).toHaveLength(51);
    expect(ASKED.filter((k) => !Object.prototype.hasOwnProperty.call(ICONS, k))).toEqual([NO_PICTURE]);
    expect(Object.keys(ICONS).filter((k) => !ASKED.includes(k))).toEqual(['plan:layer']);
  });

  it.each([NO_PICTURE, 'inherit:1', 'no-such-key', 'toString'])('%s falls back to the plain circle', (key) => {
    const svg = iconFor(key);
    expect(svg).toContain(`>${CIRCLE}</svg>`);
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24" width="22" height="22" fill="none"/);
  });

  it.each(Object.keys(ICONS))('%s is only well-formed stroke elements inside the 24 × 24 grid, never filled', (key) => {
    const body = ICONS[key]!;
    // Nothing but the allowed elements, back to back.
    expect(body.replace(ELEMENT, '')).toBe('');
    for (const m of body.matchAll(/fill="([^"]*)"/g)) expect(m[1]).toBe('none');
    for (const m of body.matchAll(ELEMENT)) {
      for (const a of m[2]!.matchAll(/ (cx|cy|x|y|x1|y1|x2|y2)="([^"]*)"/g)) {
        const v = Number(a[2]);
        expect(v, `${a[1]} of ${m[0]}`).toBeGreaterThanOrEqual(0);
        expect(v, `${a[1]} of ${m[0]}`).toBeLessThanOrEqual(24);
      }
      for (const a of m[2]!.matchAll(/ d="([^"]*)"/g)) expect(a[1]).not.toMatch(/NaN|Infinity/);
    }
  });
});
