/*
 * Pins the configuration fingerprint to known values, so an edit to a table entry or a change in
 * the JSON layout shows up as a failing test. The hash function and the text it runs over are also
 * checked separately, which tells which half moved. The tables and the split mass are shared
 * module state, so the tests that change them put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SCORE, TUNING, KINDS, setSplitMass } from '../scoring/index';
import { UPGRADES } from './upgrades';
import { buildId, configText, configVersion, fnv1a16 } from './config';

/**
 * Padding matters because toString(16) drops leading zeros: the hash of 球 below starts with 0.
 */
const hex = (t: string) => fnv1a16(t).toString(16).padStart(8, '0');

describe('configuration fingerprint', () => {
  // Runs even when an assertion throws halfway, so a split mass of 0.125 cannot reach later tests.
  afterEach(() => setSplitMass(1));

  it('pins the configuration as designed, with both split masses', () => {
    expect(configVersion()).toBe('cfg-843aeb10');
    setSplitMass(0.125);
    expect(configVersion()).toBe('cfg-79e27071');
    setSplitMass(1);
    expect(configVersion()).toBe('cfg-843aeb10');
  });

  it('hashes UTF-16 code units, not bytes', () => {
    expect(hex('abc')).toBe('1a47e90b');
    // The loop never runs for an empty text, so this is the start value of h.
    expect(hex('')).toBe('811c9dc5');
    expect(hex('球')).toBe('068402b2');
  });

  it('writes the tables in order as compact JSON with whole numbers bare', () => {
    const t = configText();
    expect(t.startsWith('{"SCORE":{"contactRate":0.12,"contactCap":80,')).toBe(true);
    expect(Object.keys(JSON.parse(t))).toEqual([
      'SCORE', 'EFFECTS', 'AUTO', 'TUNING', 'KINDS', 'UPGRADES', 'ARCADE_RESEARCH', 'MILESTONES',
    ]);
    expect(t).toContain('"max":10,"requires":"crit","desc"');
    expect(t).toContain('"name":"的球"');
    expect(t).not.toMatch(/\s"|":\s/);
  });

  // Each change edits the live table and returns the function that undoes it; the casts only lift
  // the readonly types.
  it.each([
    ['a number', () => { const o = SCORE.contactCap; (SCORE as { contactCap: number }).contactCap = 81; return () => { (SCORE as { contactCap: number }).contactCap = o; }; }],
    ['a switch', () => { const o = TUNING.comboMiss; TUNING.comboMiss = 'half'; return () => { TUNING.comboMiss = o; }; }],
    ['a text', () => { const k = KINDS.gold as { name: string }; const o = k.name; k.name = '金'; return () => { k.name = o; }; }],
    ['a row', () => { const rows = UPGRADES as unknown as unknown[]; const r = rows.pop(); return () => { rows.push(r); }; }],
  ])('changes when %s of a table changes', (_, change) => {
    const before = configVersion();
    const undo = change();
    try {
      expect(configVersion()).not.toBe(before);
    } finally {
      undo();
    }
    expect(configVersion()).toBe(before);
  });

  it('has the fixed build stamp', () => {
    expect(buildId).toBe('build-20261123T221256');
  });
});
