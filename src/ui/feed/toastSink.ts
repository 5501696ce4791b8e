// The aiming HUD's toast sink: the HUD's own notices, put in the game's words
// and raised on the toast stack, so the HUD's own box never shows in the game.

import { SCORE, TUNING, type Build } from '../../scoring';
import { formatPlain } from '../../format';
import type { ToastLook } from '../panels/ToastStack';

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
  if (title === 'スクラッチ') {
    return {
      title: 'スクラッチ',
      detail: build.forgive ? 'お目こぼし: 点は減らない（手球は戻る）' : 'このショットの点は半分（手球は戻る）',
      look: 'warn',
    };
  }
  if (title === 'ラッククリア！') {
    let d = `手球 +${SCORE.clearShots}・ランの倍率 ×${formatPlain(SCORE.clearRunMult)}`;
    if (unlocked.includes('research')) d += `・研究 +${TUNING.clearResearch}`;
    return { title: 'ラックを空にした', detail: d, look: 'gold' };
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
