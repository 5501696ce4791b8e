// A shop's actions over a real arcade session for Node tests: the page's
// parts (panels, saves, views) are small recorders, the table is the real one.

import { vi } from 'vitest';
import { newGameState, type GameState } from '../scoring';
import { UpgradeFlash, type ShopPress } from '../ui';
import { ArcadeSession } from '../play';
import { ShopActions, type ShopActionParts } from './ShopActions';

export const press = (act: ShopPress['act'], id = '', op = '', free = false): ShopPress => ({
  act,
  id,
  op,
  free,
  el: null,
});

/** The actions over a real session, with the page's parts as recorders. */
export function shopRig(edit: (st: GameState) => void = () => undefined) {
  const st = newGameState(5, Date.UTC(2026, 0, 1));
  st.chips = 1e6;
  edit(st);
  const session = new ArcadeSession(st);
  let now = 0;
  const toasts: [string, string | undefined, string | undefined][] = [];
  const calls = { save: 0, refreshAll: 0, rebuildTable: 0, topUp: 0 };
  const sfx = { purchase: vi.fn(), prestige: vi.fn() };
  const refreshed: number[] = [];
  const panels = {
    flash: new UpgradeFlash(),
    cycleUi: { asking: false },
    showToast: (t: string, d?: string, l?: string) => toasts.push([t, d, l]),
    refreshAll: () => calls.refreshAll++,
    renderRunPanel: vi.fn(),
    shotPanel: { clear: vi.fn() },
  };
  const parts = {
    app: { rebuildTable: () => calls.rebuildTable++ },
    session,
    saves: { saveGame: () => (calls.save++, true), topUpTrialFull: () => calls.topUp++ },
    views: { now: () => now, sfx, balls: { refreshMaterial: (id: number) => refreshed.push(id) } },
    panels,
    steamAchievement: vi.fn(),
    wallClock: () => Date.UTC(2026, 0, 2),
    shotEnd: { ending: false, finish: () => undefined },
  } as unknown as ShopActionParts;
  const actions = new ShopActions(parts);
  return {
    st, session, actions, toasts, calls, sfx, refreshed, panels,
    at: (t: number) => (now = t),
  };
}

/** Runs the shot to its end and, after a cleared rack or an ended run, through the racking pause. */
export function restAndRack(s: ArcadeSession): void {
  for (let i = 0; i < 100 && s.state === 'moving'; i++) s.advance(1);
  for (let i = 0; i < 100 && s.state === 'racking'; i++) s.update(0.5);
}

