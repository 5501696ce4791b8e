// The aiming HUD's toast sink: the HUD's own notices, put in the game's words
// and raised on the toast stack, so the HUD's own box never shows in the game.

import { SCORE, TUNING, type Build } from '../../scoring';
import { formatPlain } from '../../format';
import type { ToastLook } from '../panels/ToastStack';
import { MESSAGE_TEXTS as T } from './messageTexts';

/** The HUD's own notice titles this sink puts in the game's words (the HUD raises them in Japanese or English). */
const SCRATCH = new Set(['スクラッチ', 'Scratch']);
const RACK_CLEAR = new Set(['ラッククリア！', 'Rack clear!', 'Rack cleared!']);

export interface SinkToast {
  title: string;
  detail?: string;
  look?: ToastLook;
}

/** The toast a HUD notice becomes. */
export function hudNotice(
  title: string,
  detail: string | undefined,
  build: Pick<Build, 'forgive'>,
  unlocked: readonly string[],
): SinkToast {
  if (SCRATCH.has(title)) {
    return { title: T.scratchTitle, detail: build.forgive ? T.scratchForgiven : T.scratchHalved, look: 'warn' };
  }
  if (RACK_CLEAR.has(title)) {
    const research = unlocked.includes('research') ? TUNING.clearResearch : 0;
    const detail = T.clearDetail({ shots: SCORE.clearShots, mult: formatPlain(SCORE.clearRunMult), research });
    return { title: T.clearTitle, detail, look: 'gold' };
  }
  return detail === undefined ? { title } : { title, detail };
}

/** Installs the sink on the HUD: every notice goes to `show` in its toast form. */
export function installToastSink(
  hud: { toastSink: ((title: string, sub?: string) => void) | null },
  state: () => { build: Pick<Build, 'forgive'>; unlocked: readonly string[] },
  show: (title: string, detail?: string, look?: ToastLook) => void,
): void {
  hud.toastSink = (title, sub) => {
    const s = state();
    const t = hudNotice(title, sub, s.build, s.unlocked);
    show(t.title, t.detail, t.look);
  };
}
