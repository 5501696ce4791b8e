// What the player must hear as soon as the interface stands: the toasts
// raised while the game was loading (a save warning) wait for the toast
// stack, and the save's notices come with it.

import type { GameSaves, ShowToast } from '../persistence';
import { SaveNotice } from '../ui';
import type { GamePanels } from './GamePanels';

export interface NoticeParts {
  panels: Pick<GamePanels, 'showToast' | 'topBar' | 'toasts'>;
  saves: Pick<GameSaves, 'onTrouble' | 'trouble' | 'loadNotice'>;
  /** where the save's notice stays until closed; null when the title screen carries it instead */
  noticeIn: HTMLElement | null;
}

/** Toasts raised before the toast stack exists wait for it. */
export class EarlyToasts {
  private panels: Pick<GamePanels, 'showToast'> | null = null;
  private readonly waiting: Parameters<ShowToast>[] = [];

  readonly show: ShowToast = (title, detail, look) => {
    if (this.panels) this.panels.showToast(title, detail, look);
    else this.waiting.push([title, detail, look]);
  };

  /**
   * The interface stands: from now on toasts go straight to the stack (the
   * waiting ones first); a save restored from a backup or begun afresh gets
   * its notice, and the top bar's mark says from now on whether saving works
   * (set at once for a failure while loading).
   */
  open(p: NoticeParts): void {
    const { panels, saves } = p;
    this.panels = panels;
    // The notice first, so the waiting toasts already line up below it.
    if (saves.loadNotice && p.noticeIn) panels.toasts.keepBelow(new SaveNotice(p.noticeIn, saves.loadNotice).el);
    for (const t of this.waiting.splice(0)) panels.showToast(...t);
    saves.onTrouble = (t) => panels.topBar.setUnsaved(t.failing, t.dir);
    panels.topBar.setUnsaved(saves.trouble.failing, saves.trouble.dir);
  }
}
