// The start-up's gamepad step: the pad reads the page's controllers and acts
// through the app's stroke input, the menu's panel while a screen is open and
// the shop column's tabs and list. The app polls it in its frame; a frame hook
// after the panels' refresh (pageHooks.ts) keeps the shelf mark on a row the
// shop's refresh redrew.

import { PadInput, type GamepadLike, type PadShop } from '../input';
import type { ArcadeApp } from './ArcadeApp';

export interface PadParts {
  win: Window;
  app: Pick<ArcadeApp, 'input'>;
  /** the app's gamepad slot, polled once per frame */
  views: { pad: { frame(dt: number): void } | null };
  menu: { readonly el: HTMLElement; readonly panel: HTMLElement };
  shop: { readonly el: HTMLElement; readonly list: HTMLElement };
  /** a modal over the game (the playtest's screens), walked as a menu while no menu screen is open */
  modal?: () => HTMLElement | null;
  /** the sound's unlock: any pad button pressed unlocks it, as a press or a key does */
  unlock?: () => void;
}

export function wirePad(p: PadParts): PadInput {
  const { win, menu } = p;
  const shelf: PadShop = {
    tabs: Array.from(p.shop.el.querySelectorAll<HTMLElement>('.ab-tab')),
    list: p.shop.list,
  };
  const nav = win.navigator as Navigator & { getGamepads?: () => ArrayLike<GamepadLike | null> };
  const buttonDown = anyButtonDown();
  const pad = new PadInput(p.app.input, {
    getGamepads: () => {
      try {
        const pads = nav.getGamepads?.() ?? null;
        if (pads && buttonDown(pads)) p.unlock?.();
        return pads;
      } catch {
        // A page without the gamepad permission simply has no controller.
        return null;
      }
    },
    openMenu: () => (menu.el.hidden ? (p.modal?.() ?? null) : menu.panel),
    shop: () => (p.shop.el.isConnected ? shelf : null),
    win,
  });
  p.views.pad = pad;
  return pad;
}

/** A test over the pads of each poll: true when a button went down since the last poll (any pad, any button). */
export function anyButtonDown(): (pads: ArrayLike<GamepadLike | null>) => boolean {
  let held = false;
  return (pads) => {
    let now = false;
    for (let i = 0; i < pads.length && !now; i++) {
      const b = pads[i]?.buttons;
      if (!b) continue;
      for (let k = 0; k < b.length; k++) {
        if (b[k]?.pressed === true) {
          now = true;
          break;
        }
      }
    }
    const down = now && !held;
    held = now;
    return down;
  };
}
