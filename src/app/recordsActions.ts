// What the presses of the records tab do: the view and the free-camera speed,
// the test-visuals switches, the effects, the sound, the language, and the
// reset of the save with its double press. The shop's dispatcher hands every
// `sys` press here and runs its tail (save and refresh) unless this says the
// press ends here.

import type { KeyLabels, ShopPress } from '../ui';
import { ResetArm, stepUiScale, stepVolume, type RecordsSettings } from '../ui';
import type { CameraView, FxLevel, SettingsRecords } from '../persistence';
import { isLanguage } from '../text/index';
import { chooseLanguage } from './languageChoice';
import { currentNotation, isNotation } from '../format';
import { chooseNotation } from './notationChoice';
import type { PlayerSettings } from './PlayerSettings';

export interface RecordsParts {
  settings: PlayerSettings;
  /** null without the shell; else whether Steam answers now */
  steam(): boolean | null;
  /** the saved game removed, saving off, the game begun again */
  reset(): void;
  timers: { set(cb: () => void, ms: number): unknown; clear(t: unknown): void };
  /** where the language choice is kept; without it a choice holds for this session only */
  language?: Pick<SettingsRecords, 'writeLanguage'>;
  /** where the number notation is kept; without it the tab offers no choice */
  notation?: Pick<SettingsRecords, 'writeNotation'>;
  /** the keys as bound now, for the view buttons' labels */
  keys?: () => KeyLabels;
}

/** Keeps nothing: the choice still applies, and is simply not remembered at the next start. */
const UNKEPT: Pick<SettingsRecords, 'writeLanguage'> = { writeLanguage: () => false };

export class RecordsActions {
  private readonly p: RecordsParts;
  private readonly arm: ResetArm;

  constructor(p: RecordsParts) {
    this.p = p;
    this.arm = new ResetArm(p.timers);
  }

  /** What the tab shows of the settings now. */
  view(): RecordsSettings {
    const s = this.p.settings;
    const tv = s.testVisuals();
    const { volume, muted } = s.volume();
    return {
      steam: this.p.steam(),
      view: s.view(),
      sens: s.sens(),
      splitMass: tv.splitMass,
      markers: tv.markers,
      actFx: tv.actFx,
      fx: s.fx(),
      volume,
      muted,
      ...(this.p.notation ? { notation: currentNotation() } : {}),
      uiScale: s.uiScale(),
      ...(this.p.keys ? { keys: this.p.keys() } : {}),
    };
  }

  /** The list was rewritten: an armed reset goes back to waiting for its first press. */
  disarm(): void {
    this.arm.disarm();
  }

  /** A `sys` press; false when the dispatcher's tail must not follow (the reset's presses). */
  press(press: ShopPress): boolean {
    const s = this.p.settings;
    const id = press.id;
    // A press on any other control disarms the reset.
    if (press.op !== 'reset') this.arm.disarm();
    switch (press.op) {
      case 'view':
        s.setView(id as CameraView);
        break;
      case 'sens':
        s.setSens(Number(id));
        break;
      case 'resetFree':
        s.resetFree();
        break;
      case 'splitMass':
        s.setTestVisuals({ splitMass: Number(id) });
        break;
      case 'markers':
        s.setTestVisuals({ markers: !s.testVisuals().markers });
        break;
      case 'actFx':
        s.setTestVisuals({ actFx: !s.testVisuals().actFx });
        break;
      case 'fx':
        s.setFx('level', id as FxLevel);
        break;
      case 'shake':
        s.setFx('shake', !s.fx().shake);
        break;
      case 'slow':
        s.setFx('slow', !s.fx().slow);
        break;
      case 'vol': {
        const { volume, muted } = s.volume();
        if (id === 'mute') s.setVolume(volume, !muted);
        else s.setVolume(stepVolume(volume, id === 'up' ? 1 : -1), false);
        break;
      }
      case 'size':
        if (id === 'up' || id === 'down') s.setUiScale(stepUiScale(s.uiScale(), id));
        break;
      case 'lang':
        // The dispatcher's tail that follows redraws the shop in the new language at once.
        if (isLanguage(id)) chooseLanguage(this.p.language ?? UNKEPT, id);
        break;
      case 'notation':
        // The notation's listeners rewrite every panel; the dispatcher's tail redraws the shop as well.
        if (this.p.notation && isNotation(id)) chooseNotation(this.p.notation, id);
        break;
      case 'reset':
        // The arming press neither saves nor refreshes; after the reset the game restarts.
        if (press.el && this.arm.press(press.el) === 'reset') this.p.reset();
        return false;
      default:
        break;
    }
    return true;
  }
}
