// The page's sound, as the start-up wires it: the engine's volume and mute
// restored from the audio record, the output unlocked by every pointer press
// and key anywhere in the window (capture phase, so panels that keep a press to
// themselves still count), the settle reaction's sounds, and the reference
// values taken at each shot start that the shot's celebration tier (and so
// those sounds) depends on. The physics sounds are the app's
// (PhysReactions.ts); purchases and the prestige are the shop's.

import { median, type CelebrationTier, type GameState } from '../scoring';
import type { SettleOutcome } from '../progression';
import type { AudioSettings } from '../persistence';
import type { SfxLike } from './AppViews';

/** What the page asks of the sound engine beyond the app's own calls. */
export interface PageSound extends SfxLike {
  readonly volume: number;
  readonly muted: boolean;
  /** per name, how many times it was counted */
  readonly played: Readonly<Record<string, number>>;
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  setSamples(table: Readonly<Record<string, string>>): void;
  sample(name: string, gain: number, rate?: number, countName?: string, priority?: boolean): boolean;
  rackClear(): void;
}

/** The chips sample after an ordinary winning shot is kept well under the rewards. */
export const SCORE_SAMPLE_GAIN = 0.3;

/** Volume and mute from the audio record, over the engine's own values. */
export function restoreAudio(sfx: PageSound, readAudio: (base: AudioSettings) => AudioSettings): void {
  const a = readAudio({ volume: sfx.volume, muted: sfx.muted });
  sfx.setVolume(a.volume);
  sfx.setMuted(a.muted);
}

interface PressTarget {
  addEventListener(type: 'pointerdown' | 'keydown', run: () => void, options: { capture: boolean; passive: boolean }): void;
}

/**
 * The audio output may start only after a gesture: every press and every key
 * anywhere in the window unlocks it (the pad's buttons do too, padStep.ts).
 */
export function unlockOnPress(win: PressTarget, sfx: Pick<SfxLike, 'unlock'>): void {
  win.addEventListener('pointerdown', () => sfx.unlock(), { capture: true, passive: true });
  win.addEventListener('keydown', () => sfx.unlock(), { capture: true, passive: true });
}

/**
 * In the desktop window the shell lets the page play without a gesture
 * (Chromium's autoplay switch), so the sound is unlocked at once and heard
 * from the title on; a plain page waits for the first press, key or button.
 */
export function unlockAtStart(isDesktop: boolean, sfx: Pick<SfxLike, 'unlock'>): void {
  if (isDesktop) sfx.unlock();
}

/**
 * The settle reaction's sounds: the chips sample for a winning shot that did
 * not clear the rack; the clear's fanfare on a clear; otherwise the big-score
 * bells for a `big` shot (records and jackpots ring through the celebration).
 */
export function settleSounds(sfx: Pick<PageSound, 'sample' | 'rackClear' | 'bigScore'>, outcome: SettleOutcome, tier: CelebrationTier): void {
  if (outcome.chips > 0 && !outcome.cleared) sfx.sample('score', SCORE_SAMPLE_GAIN);
  if (outcome.cleared) sfx.rackClear();
  else if (tier === 'big') sfx.bigScore(Math.log10(Math.max(1, outcome.score.total)));
}

/** The page's sound as the start-up wires it: volume and mute restored, every press unlocking it, and the settle sounds for the shot's end. */
export function wireSound(p: {
  sfx: PageSound;
  win: PressTarget;
  readAudio(base: AudioSettings): AudioSettings;
}): { settle(outcome: SettleOutcome, tier: CelebrationTier): void } {
  const { sfx } = p;
  restoreAudio(sfx, p.readAudio);
  unlockOnPress(p.win, sfx);
  return { settle: (outcome, tier) => settleSounds(sfx, outcome, tier) };
}

/** The reference shot value (median of the recent shots) and the best shot, taken at each shot start for the shot's celebration. */
export class ShotReference {
  ref = 0;
  prevBest = 0;

  take(st: Pick<GameState, 'recentShots' | 'bestShot'>): void {
    this.ref = median(st.recentShots);
    this.prevBest = st.bestShot;
  }
}
