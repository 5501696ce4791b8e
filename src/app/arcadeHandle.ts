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
import type { ArcadeApp } from './ArcadeApp';
import type { GamePanels } from './GamePanels';
import type { ShopActions } from './ShopActions';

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
  build(): Build;
  readonly events: readonly GameEvent[];
  /** the purchase log's events */
  readonly gameEvents: readonly GameEvent[];
  readonly shop: ShopActions;
  readonly panels: GamePanels;
  readonly autoFires: { at: number; sinceStop: number }[];
  refresh(): void;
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
    build: () => deriveBuild(session.st),
    get events() {
      return session.lastEvents?.events ?? [];
    },
    get gameEvents() {
      return shop.purchaseEvents;
    },
    shop,
    panels,
    get autoFires() {
      return parts.autoFires.map((f) => ({ ...f }));
    },
    refresh,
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
      return session.state;
    },
  };
}
