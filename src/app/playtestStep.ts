// The start-up's playtest steps: the log read at start (every mode keeps it
// in memory; only the playtest mode stores it, with every save), its updates
// from the shop's purchases, the automatic buyer and idle income, the sandbox
// badges, and the plain calls the page makes for it: the settled shot (a step
// of the shot's end, ShotLife.ts) and the clock (a frame hook, pageHooks.ts).
// In the playtest mode the badge carries the clock and the end button, and the
// intro opens until the tester has confirmed it.

import { buildId, configVersion } from '../progression';
import {
  PlaytestRecorder,
  loadPlaytestLog,
  playtestExport,
  playtestFileName,
  playtestShot,
  playtestSummary,
  type ArcadeSession,
  type Economy,
} from '../play';
import type { GameState, ShotLog } from '../scoring';
import type { SettleOutcome } from '../progression';
import { PLAYTEST_LOG_KEY, type GameSaves, type SaveMode, type StorageLayer } from '../persistence';
import { PlaytestScreens, badgeEl, sandboxBadge, type PlaytestHost, type PlaytestToastLook } from '../ui';

const REFRESH_SECONDS = 0.25;
const REFRESH_DT_CAP = 0.05;

/** The stored log laid over a fresh one; a read that fails is a log line and a fresh log. */
export function readPlaytestLog(storage: Pick<StorageLayer, 'readStored'>, now: number): PlaytestRecorder {
  let text: string | null = null;
  try {
    text = storage.readStored(PLAYTEST_LOG_KEY);
  } catch (err) {
    console.warn('[playtest] 記録を読めませんでした', err);
  }
  return new PlaytestRecorder(loadPlaytestLog(text, now));
}

export interface PlaytestParts {
  win: Window;
  overlay: HTMLElement;
  recorder: PlaytestRecorder;
  session: Pick<ArcadeSession, 'st'>;
  saves: Pick<GameSaves, 'mode' | 'key' | 'saveGame' | 'savingEnabled'>;
  storage: Pick<StorageLayer, 'removeStored' | 'exportNamed'>;
  shop: { events: { on(name: 'purchased', run: (e: { id: string; before?: LevelChips; after?: LevelChips }) => void): unknown } };
  topBar: HTMLElement;
  /** the toast stack the playtest's screens tell the tester through */
  panels: { showToast(title: string, detail: string, look: PlaytestToastLook): void };
  /** the maxtest's comparison seed, when the address fixed one */
  comparisonSeed: number | undefined;
  /** wall clock, ms since 1970 */
  wallClock(): number;
}

interface LevelChips {
  level: number;
  chips: number;
}

/** A settled shot's record and the run counters (the run's start again when it ended). */
export function recordSettledShot(
  recorder: PlaytestRecorder,
  st: GameState,
  outcome: SettleOutcome,
  log: ShotLog,
  auto: boolean,
): void {
  recorder.shotSettled(playtestShot(outcome, log, st, auto), st.unlocked, 0);
}

/** The playtest's page: the badges and, in the playtest mode, its screens; with the clock for the frame hooks. */
export interface PlaytestPage {
  screens: PlaytestScreens | null;
  /** every frame: the log's clock, and in the playtest mode the badge's clock every 0.25 s */
  frame(dt: number): void;
  /** the badges and the open playtest screen in the current language (after a change of language) */
  refreshTexts(): void;
}

/** The log's updates from the shop's purchases; then the badges and, in the playtest mode, its screens. */
export function wirePlaytest(p: PlaytestParts): PlaytestPage {
  const { recorder } = p;
  // The run under way, as the save holds it: a reload within a run keeps counting it.
  recorder.resumeRun(p.session.st.run);
  p.shop.events.on('purchased', (e) => recorder.purchase(e.id, e.before, e.after));

  const badge = sandboxBadge(p.saves.mode, p.comparisonSeed);
  const badgeBox = badge ? badgeEl(p.topBar.ownerDocument, badge) : null;
  if (badgeBox) p.topBar.appendChild(badgeBox);
  const screens = p.saves.mode === 'playtest' ? new PlaytestScreens(p.topBar, p.overlay, playtestHost(p)) : null;

  let refresh = 0;
  const frame = (dt: number): void => {
    recorder.frame(dt);
    if (!screens) return;
    refresh += Math.min(dt, REFRESH_DT_CAP);
    if (refresh > REFRESH_SECONDS) {
      refresh = 0;
      screens.setClock(recorder.log.playSec);
    }
  };
  const refreshTexts = (): void => {
    const now = sandboxBadge(p.saves.mode, p.comparisonSeed);
    if (badgeBox && now) {
      badgeBox.querySelector('.ab-top-label')!.textContent = now.label;
      badgeBox.querySelector('.ab-top-num')!.textContent = now.value;
    }
    screens?.refreshTexts();
  };
  if (screens && recorder.log.survey.started !== 1) screens.openIntro();
  return { screens, frame, refreshTexts };
}

/** Idle income counts its chips; a milestone it opened times the unlocks. */
export function recordIdle(economy: Pick<Economy, 'events'>, recorder: PlaytestRecorder, unlocked: () => readonly string[]): void {
  economy.events.on('idle', (chips) => recorder.idle(chips, null));
  economy.events.on('milestone', () => recorder.unlocks(unlocked()));
}

function playtestHost(p: PlaytestParts): PlaytestHost {
  const { recorder, saves, win } = p;
  const st = p.session.st;
  const log = () => recorder.log;
  return {
    tester: () => log().tester,
    experience: () => log().experience,
    survey: () => log().survey,
    begin(tester, experience) {
      const l = log();
      l.tester = tester;
      l.experience = experience;
      if (l.shots === 0) l.startedAt = p.wallClock();
      l.survey.started = 1;
      saves.saveGame();
    },
    surveyOpened() {
      const l = log();
      l.finalLevels = { ...st.levels };
      l.researched = st.researched.slice();
    },
    summary: () => playtestSummary(log()),
    collect(answers) {
      Object.assign(log().survey, answers);
      saves.saveGame();
    },
    exportLog() {
      const l = log();
      const now = p.wallClock();
      l.endedAt = now;
      const record = playtestExport(recorder, { buildId, configVersion: configVersion(), seed: st.seed, run: st.run, now });
      p.storage.exportNamed(playtestFileName(l.tester, now), JSON.stringify(record, null, 1));
      saves.saveGame();
      return JSON.stringify(record);
    },
    copy: async (text) => {
      const clip = win.navigator.clipboard;
      if (!clip) throw new Error('no clipboard');
      await clip.writeText(text);
    },
    toast: (title, detail, look) => p.panels.showToast(title, detail, look),
    restart() {
      saves.savingEnabled = false;
      // Each in its own guard: a game that cannot be removed must not keep the log, nor the other way round.
      for (const key of [saves.key, PLAYTEST_LOG_KEY]) {
        try {
          p.storage.removeStored(key);
        } catch (err) {
          console.warn('[playtest] 記録を消せませんでした', err);
        }
      }
      win.location.reload();
    },
    timers: { set: (cb, ms) => win.setTimeout(cb, ms), clear: (t) => win.clearTimeout(t as number) },
  };
}
