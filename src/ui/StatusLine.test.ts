/*
 * Checks the line's text for one state: 12345 chips read 1.23万, and the last shot's part is
 * appended only when its chips aren't null.
 */
import { describe, expect, it } from 'vitest';
import { newGameState } from '../scoring';
import { statusText } from './StatusLine';

describe('the status line', () => {
  it('shows chips through the amount formatter, the run and the last shot', () => {
    const st = newGameState(1, 0);
    st.chips = 12345;
    st.run.shotsLeft = 4;
    st.run.racks = 2;
    st.stats.shots = 9;
    expect(statusText(st, null)).toBe('チップ 1.23万 ・ 残りショット 4 ・ ラック 2 ・ 通算ショット 9');
    expect(statusText(st, 30)).toMatch(/ ・ 前のショット \+30$/);
  });
});
