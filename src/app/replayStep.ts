// The start-up's replay step: the recorder every shot is recorded with (its
// calls come with the rest of the shot's life, ShotLife.ts), P and the settled
// panel's "watch again" replay the last one, and a shot that sets a new best
// is kept under a storage key of its own beside the save (never inside it),
// so that the best shot can be watched again later, also after a restart.
// The house player waits while a replay plays (the caller's pause).

import { bestReplayKey, type StorageLayer } from '../persistence';
import { readReplay, replayText, ReplayRecorder, type ArcadeSession, type ReplayRecord } from '../play';
import { arcadeSkin, type BallsView } from '../render';
import { ReplayBadge } from '../ui';
import type { ArcadeApp } from './ArcadeApp';
import { ReplayPlayer } from './ReplayPlayer';

export interface ReplayParts {
  app: ArcadeApp;
  session: ArcadeSession;
  storage: Pick<StorageLayer, 'readStored' | 'writeStored'>;
  /** the save's own storage key: the best shot's key is derived from it */
  saveKey: string;
  balls: Pick<BallsView, 'skin' | 'ensure'>;
  /** the settled shot panel, which offers "watch again" and steps back while a replay plays */
  shotPanel: { onWatchAgain: (() => void) | null; showReplay?(total: number): void; endReplay?(): void };
  /** the layer over the canvas: the records tab's "watch the best shot" button is answered there, and the replay badge sits in it */
  overlay?: HTMLElement;
  /** the badge over the table while a replay plays; made in the overlay when not given */
  badge?: { show(on: boolean): void };
  /** the page's window: Esc during a replay ends it before anything else (the pause menu) hears the key */
  win?: Pick<Window, 'addEventListener'>;
}

/** What the rest of the game reaches: whether a replay plays, and the best shot on demand. */
export interface Replays {
  readonly player: ReplayPlayer;
  readonly recorder: ReplayRecorder;
  readonly playing: boolean;
  /** Plays the save's best shot from storage; false when there is none or it was refused. */
  watchBest(): boolean;
  /** Keeps a new best shot's record under its key beside the save; a failure is a log line. */
  writeBest(record: ReplayRecord): void;
}

export function wireReplays(p: ReplayParts): Replays {
  const { app, session, storage, balls } = p;
  const key = bestReplayKey(p.saveKey);
  const recorder = new ReplayRecorder();
  const gameSkin = balls.skin;
  const badge = p.badge ?? (p.overlay ? new ReplayBadge(p.overlay) : null);
  const player = new ReplayPlayer({
    app,
    live: session,
    last: () => recorder.last,
    ensureBalls: (w) => balls.ensure(w),
    // The replay's balls wear the replay's kinds; the game's skin comes back with the live table.
    showKinds: (kinds) => {
      balls.skin = kinds === null ? gameSkin : arcadeSkin(() => kinds);
    },
    // A replay says so over the table, and the shot panel shows the replayed shot's total until the live table is back.
    onShow: (record) => {
      badge?.show(record !== null);
      if (record) p.shotPanel.showReplay?.(record.total);
      else p.shotPanel.endReplay?.();
    },
  });
  app.replay = player;
  p.shotPanel.onWatchAgain = () => {
    app.noteInput();
    player.watchLast();
  };

  const readBest = (): string | null => {
    try {
      return storage.readStored(key);
    } catch (err) {
      console.warn('[arcade] 最高ショットの再生を読めない', err);
      return null;
    }
  };
  const ofThisSave = (text: string | null): boolean => {
    const read = readReplay(text);
    return read.ok && read.record.gameSeed === session.st.seed && read.record.total === session.st.bestShot;
  };

  const replays: Replays = {
    player,
    recorder,
    get playing() {
      return player.playing;
    },
    watchBest() {
      const text = readBest();
      if (text === null) return false;
      if (!ofThisSave(text)) {
        // A record left by another save (a new game, another seed) or an older best: not this save's best.
        const read = readReplay(text);
        console.warn('[arcade] 最高ショットの再生を再生できない', read.ok ? 'not this save’s best shot' : read.reason);
        return false;
      }
      app.noteInput();
      return player.playText(text, '最高ショットの再生');
    },
    writeBest(record) {
      try {
        if (!storage.writeStored(key, replayText(record))) console.warn('[arcade] 最高ショットの再生を保存できない', key);
      } catch (err) {
        console.warn('[arcade] 最高ショットの再生を保存できない', err);
      }
    },
  };
  p.overlay?.addEventListener('click', (e) => {
    const target = e.target as { closest?(selector: string): unknown } | null;
    if (target?.closest?.('[data-replay="best"]')) replays.watchBest();
  });
  // Registered before the menus: a capturing listener on the window hears the key first.
  p.win?.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || !player.playing) return;
      player.stop();
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  return replays;
}
