import { describe, expect, it } from 'vitest';
import { ICONS, iconFor } from './icons';

// Every key a shelf may ask for; each must have its own picture.
const KEYS = [
  'value', 'shots', 'combo', 'rows', 'pocket', 'crit',
  'n_gold', 'n_mult', 'n_combo', 'n_burst', 'n_split', 'n_research', 'n_extra',
  'p_mult', 'p_burst', 'p_split', 'idle',
  'rs:combo', 'rs:crit', 'rs:burst', 'rs:extra', 'rs:split', 'rs:autocue', 'rs:autobuy',
  'tree:t1:post', 'tree:t1:forgive', 'tree:t1:return',
  'tree:t2:center', 'tree:t2:portal', 'tree:t2:heavy', 'tree:t2:bouncy', 'tree:t2:double',
  'tree:t3:ice', 'tree:t3:energy', 'tree:t3:gravity', 'tree:t3:chain', 'tree:t3:resplit', 'tree:t3:backflow',
  'tree:t4:blackhole', 'tree:t5:horizon', 'tree:t5:perpetual',
  'plan:cue', 'plan:pocket', 'plan:wall', 'plan:multiply', 'plan:layer',
  'perm:branch', 'perm:slot', 'perm:carry', 'perm:tier', 'perm:compat',
];

const CIRCLE = '<circle cx="12" cy="12" r="7"/>';
/** One self-closed stroke element with double-quoted attributes. */
const ELEMENT = /<(path|circle|line|rect|ellipse)((?: [a-z][a-z0-9-]*="[^"]*")+)\/>/g;

describe('the icon table', () => {
  it.each(KEYS)('%s has a picture of its own', (key) => {
    expect(Object.prototype.hasOwnProperty.call(ICONS, key)).toBe(true);
    expect(iconFor(key)).not.toContain(CIRCLE);
  });

  it('holds no key beyond the ones the shelves ask for', () => {
    expect(Object.keys(ICONS).sort()).toEqual([...KEYS].sort());
  });

  it.each(['inherit:1', 'inherit:3', 'no-such-key', 'toString'])('%s falls back to the plain circle', (key) => {
    const svg = iconFor(key);
    expect(svg).toContain(`>${CIRCLE}</svg>`);
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24" width="22" height="22" fill="none"/);
  });

  it.each(KEYS)('%s is only well-formed stroke elements inside the 24 × 24 grid, never filled', (key) => {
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
