/*
 * Checks that warmShotPath plays its scratch shot without altering the state passed in, by
 * comparing serialized text before and after, then the outcome of a full break.
 */
import { describe, expect, it } from 'vitest';
import { serializeState } from '../persistence/index';
import { newGameState } from '../scoring/index';
import { ArcadeSession } from './ArcadeSession';
import { warmShotPath } from './warmUp';

/** A break of a fresh session on `st`, played to its end: the table and the state as text. */
function breakOn(st: ReturnType<typeof newGameState>): string {
  const s = new ArcadeSession(st, { clock: () => 0 });
  s.shoot({ angle: 0.01, speed: 8, spinX: 0, spinY: 0 });
  for (let i = 0; i < 40 && s.state === 'moving'; i++) s.advance(0.5);
  return JSON.stringify(s.world.balls) + serializeState(s.st);
}

describe('warming the shot path', () => {
  it('settles a scratch break and leaves the state and the game that follows exactly as they were', () => {
    const fresh = () => Object.assign(newGameState(11, Date.UTC(2026, 0, 1)), { chips: 250 });
    const st = fresh();
    const before = serializeState(st);
    expect(warmShotPath(st)).toBe(true);
    expect(serializeState(st)).toBe(before);
    // Both breaks use the same seed and shot, so differing text would mean the warm-up had left
    // something behind that changes later play.
    expect(breakOn(st)).toBe(breakOn(fresh()));
  });
});
