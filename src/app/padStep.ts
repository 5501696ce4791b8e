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
}

export function wirePad(p: PadParts): PadInput {
  const { win, menu } = p;
  const shelf: PadShop = {
    tabs: Array.from(p.shop.el.querySelectorAll<HTMLElement>('.ab-tab')),
    list: p.shop.list,
  };
  const nav = win.navigator as Navigator & { getGamepads?: () => ArrayLike<GamepadLike | null> };
  const pad = new PadInput(p.app.input, {
    getGamepads: () => {
      try {
        return nav.getGamepads?.() ?? null;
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
