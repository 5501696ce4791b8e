/*
 * Guards the consistency of the hand-written tree rows: their order, the ids they refer to, the
 * symmetry of exclusions and the order of their members. The ids are plain strings inside the
 * rows, so a slip in tier or direction would pass the type check and is caught here instead.
 */
import { describe, expect, it } from 'vitest';
import { TREE_BRANCHES, TREE_ITEMS } from './cycleTree';

describe('cycle tree tables', () => {
  const ids = TREE_ITEMS.map((t) => t.id);
  const byId = new Map(TREE_ITEMS.map((t) => [t.id, t]));

  it('holds the five branches and seventeen items in shop order', () => {
    expect(TREE_BRANCHES.map((b) => b.id)).toEqual(['rules', 'cue', 'pocket', 'wall', 'multiply']);
    expect(ids).toEqual([
      't1:post', 't1:forgive', 't1:return', 't2:center', 't2:portal', 't2:bouncy', 't2:heavy', 't3:ice',
      't3:energy', 't3:gravity', 't3:chain', 't3:resplit', 't3:backflow', 't4:blackhole', 't5:horizon',
      't5:perpetual', 't2:double',
    ]);
  });

  it('names each item by its tier and refers only to items of the table', () => {
    const branches = new Set(TREE_BRANCHES.map((b) => b.id));
    for (const t of TREE_ITEMS) {
      expect(t.id.startsWith(`t${t.tier}:`)).toBe(true);
      expect(branches.has(t.branch)).toBe(true);
      // The optional lists are absent rather than empty when unused, hence the fallbacks.
      for (const r of [...t.requires, ...(t.requiresAny ?? []), ...(t.excludes ?? [])]) {
        expect(byId.has(r)).toBe(true);
        expect(r).not.toBe(t.id);
      }
    }
  });

  it('excludes in both directions', () => {
    for (const t of TREE_ITEMS) {
      // A one-sided entry fails here: t2:portal lists t3:gravity, so t3:gravity must list
      // t2:portal.
      for (const x of t.excludes ?? []) expect(byId.get(x)!.excludes).toContain(t.id);
    }
  });

  // Member order counts because JSON.stringify writes members in insertion order, so reordering
  // them changes any text made from a row.
  it('keeps the member order of the table, optional members only where given', () => {
    expect(Object.keys(byId.get('t5:horizon')!)).toEqual([
      'id', 'name', 'tier', 'branch', 'cost', 'requires', 'requiresAny', 'desc', 'note',
    ]);
    expect(Object.keys(byId.get('t2:portal')!)).toEqual([
      'id', 'name', 'tier', 'branch', 'cost', 'requires', 'excludes', 'desc', 'note',
    ]);
    expect(Object.keys(byId.get('t1:forgive')!)).toEqual(['id', 'name', 'tier', 'branch', 'cost', 'requires', 'desc']);
  });
});
