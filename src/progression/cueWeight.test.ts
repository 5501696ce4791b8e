/*
 * Checks that a choice is written into the prestige record of the state passed in, and that a
 * state without one stays without one.
 */
import { describe, expect, it } from 'vitest';
import { newGameState, newPrestigeState } from '../scoring/index';
import { applyCueChoice } from './cueWeight';

describe('storing a cue-weight choice', () => {
  it('keeps normal as no weight and does nothing without a prestige record', () => {
    const st = newGameState(1, 0);
    st.prestige = { ...newPrestigeState(), tree: ['t2:heavy'] };
    expect(applyCueChoice(st, 'heavy')).toBe(true);
    expect(st.prestige.cueWeight).toBe('heavy');
    expect(applyCueChoice(st, 'light')).toBe(true);
    expect(st.prestige.cueWeight).toBe('light');
    expect(applyCueChoice(st, 'normal')).toBe(true);
    // Tests for the key itself, because a cueWeight holding undefined would still be a member.
    expect('cueWeight' in st.prestige).toBe(false);
    const bare = newGameState(1, 0);
    expect(applyCueChoice(bare, 'light')).toBe(false);
    expect(bare.prestige).toBeUndefined();
  });
});
