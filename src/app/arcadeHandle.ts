// The automation handle published as `__arcade` for scripted play tests: the
// live objects to read, and a few actions that play the way the game does.
// Tests read state through it; they drive the game with real input.

import { arcadePhysParams } from '../physics';
import type { Build, GameEvent, GameState } from '../scoring';
import { deriveBuild } from '../progression';
import type { GameSaves } from '../persistence';
import { planHouseShot } from '../play';
import type { ArcadeSession } from '../play';
import type { TableState } from '../play';
import type { PlaytestLog } from '../play';
import type { ArcadeApp } from './ArcadeApp';
import type { GamePanels } from './GamePanels';
import type { ShopActions } from './ShopActions';
import type { TableViews } from './tableViews';
import type { BallMarkers, ActivationFx } from '../render';
import type { FxDirector } from '../render';
import type { EventFeed } from '../ui';
import type { Replays } from './replayStep';
import type { QualityStep } from './QualityStep';
import type { BusyFrames } from './slowStep';

const SUGGEST_POWER_NOISE = 0.05;
const SUGGEST_VALIDATE = 2;
const SUGGEST_REACH = 0.4; // m from the cue ball

export interface HandleParts {
  app: ArcadeApp;
  session: ArcadeSession;
  saves: GameSaves;
  autoFires: { at: number; sinceStop: number }[];
  refresh: () => void;
  shop: ShopActions;
  panels: GamePanels;
  /** the sound engine's play counters */
  sfx: { readonly played: Readonly<Record<string, number>> };
  tableViews: TableViews;
  fx: FxDirector;
  feed: EventFeed;
  /** the shot replays, when the game has them */
  replays?: Replays;
  /** the playtest log (kept in every mode) */
  plog?: () => PlaytestLog;
  /** the automatic graphics step, and the test hook that makes every frame slow */
  quality?: QualityStep;
  busyFrames?: BusyFrames;
}

export interface Suggestion {
  angle: number;
  /** the power that gives the plan's speed on an ordinary shot */
  p01: number;
  screen: { x: number; y: number };
  cue: { x: number; y: number };
}

export interface ArcadeHandle {
  readonly app: ArcadeApp;
  readonly session: ArcadeSession;
  readonly st: GameState;
  /** the live playtest log; null in a game without one */
  readonly plog: PlaytestLog | null;
  build(): Build;
  readonly events: readonly GameEvent[];
  /** the purchase log's events */
  readonly gameEvents: readonly GameEvent[];
  readonly shop: ShopActions;
  readonly panels: GamePanels;
  readonly autoFires: { at: number; sinceStop: number }[];
  /** saves the game now, as the menu's quit does before it asks the shell to quit */
  saveGame(): void;
  /** a copy of the sound engine's play counters */
  readonly sfxPlayed: Record<string, number>;
  readonly markers: BallMarkers;
  readonly actFx: ActivationFx;
  readonly fx: FxDirector;
  /** a copy of the director's counters */
  readonly fxCounts: Record<string, number>;
  readonly feed: EventFeed;
  /** the last shot and the best shot watched again; null in a game without them */
  readonly replays: Replays | null;
  refresh(): void;
  /** the graphics level in effect, whether the game chose it, and whether frames are being watched */
  readonly quality: { level: string; automatic: boolean; watching: boolean };
  /** test hook: every frame spins `ms` (a machine made slow on purpose); the frames are watched from the next one */
  slowFrames(ms: number, watch?: boolean): void;
  rebuildTable(): void;
  buy(id: string): boolean;
  suggest(noiseDeg?: number): Suggestion;
  frames(n?: number, dt?: number): TableState;
}

export function arcadeHandle(parts: HandleParts): ArcadeHandle {
  const { app, session, refresh, shop, panels } = parts;
  return {
    app,
    session,
    get st() {
      return session.st;
    },
    get plog() {
      return parts.plog?.() ?? null;
    },
    build: () => deriveBuild(session.st),
    get events() {
      return session.lastEvents?.events ?? [];
    },
    get gameEvents() {
      return shop.purchaseEvents;
    },
    shop,
    panels,
    get sfxPlayed() {
      return { ...parts.sfx.played };
    },
    markers: parts.tableViews.markers,
    actFx: parts.tableViews.actFx,
    fx: parts.fx,
    get fxCounts() {
      return { ...parts.fx.counts };
    },
    feed: parts.feed,
    replays: parts.replays ?? null,
    get autoFires() {
      return parts.autoFires.map((f) => ({ ...f }));
    },
    saveGame: () => parts.saves.saveGame(),
    refresh,
    get quality() {
      return { level: parts.quality?.level ?? 'high', automatic: parts.quality?.automatic ?? false, watching: parts.quality?.watching ?? false };
    },
    slowFrames(ms: number, watch = true) {
      if (parts.busyFrames) parts.busyFrames.ms = Math.max(0, ms);
      if (watch) parts.quality?.start();
    },
    rebuildTable() {
      session.setParams(arcadePhysParams(deriveBuild(session.st)));
      session.newRack();
      app.rebuildTable();
      refresh();
    },
    buy(id: string) {
      const ok = shop.buyUpgradeRow(id);
      refresh();
      return ok;
    },
    suggest(noiseDeg = 1.5) {
      const plan = planHouseShot(session.world, session.rng, {
        noiseDeg,
        powerNoise: SUGGEST_POWER_NOISE,
        maxSpeed: app.maxSpeed,
        validate: SUGGEST_VALIDATE,
      });
      const { angle, speed } = plan.shot;
      const span = (Math.max(0, speed - app.minSpeed) / (app.maxSpeed - app.minSpeed)) ** (1 / 1.3);
      const c = session.cue;
      return {
        angle,
        p01: Math.min(1, span),
        screen: app.screenOf(c.x + Math.cos(angle) * SUGGEST_REACH, c.y + Math.sin(angle) * SUGGEST_REACH, 0),
        cue: app.screenOf(c.x, c.y, 0),
      };
    },
    frames(n = 30, dt = 1 / 60) {
      for (let i = 0; i < n; i++) app.frame(dt);
      // A shot's end left for after the render is finished before the script looks.
      app.afterRender.flush();
      return session.state;
    },
  };
}
