// The automatic graphics step on a slow machine, carried out on the page: the
// slow-frame watch (play/SlowFrameWatch) decides, this applies the level one
// step down, keeps it in the graphics record as the game's choice and names it
// in a toast. Only a level the game chose is ever stepped, never one the
// player set by hand, and only ever down, so never above the player's pick.

import { lowerQuality, SlowFrameWatch } from '../play';
import type { GraphicsChoice, GraphicsQuality, SettingsRecords } from '../persistence';
import { QUALITY_TEXTS } from './qualityTexts';

export interface QualityStepParts {
  records: Pick<SettingsRecords, 'writeGraphics'>;
  stage: { readonly quality: GraphicsQuality; applyGraphicsQuality(q: GraphicsQuality): void };
  toast(title: string, detail?: string): void;
}

export class QualityStep {
  readonly watch = new SlowFrameWatch();
  /** the level in effect is the game's choice, so it may be stepped */
  private auto: boolean;
  private readonly p: QualityStepParts;
  /** the watch starts with the first frame of play, not with the start-up's wait for it */
  private startPending = false;

  constructor(p: QualityStepParts, choice: GraphicsChoice) {
    this.p = p;
    this.auto = choice.auto;
    p.stage.applyGraphicsQuality(choice.q);
  }

  /** The level in effect. */
  get level(): GraphicsQuality {
    return this.p.stage.quality;
  }

  /** Whether frames are watched (or will be from the next frame on). */
  get watching(): boolean {
    return this.startPending || this.watch.watching;
  }

  /** Whether the level in effect is the game's own choice. */
  get automatic(): boolean {
    return this.auto;
  }

  /** Frames are watched from the next frame on (the first seconds of play), when the level may be stepped. */
  start(): void {
    this.startPending = this.auto && lowerQuality(this.p.stage.quality) !== null;
  }

  /** The player set a level by hand: it is theirs, and the game never changes it. */
  chosenByHand(): void {
    this.auto = false;
    this.startPending = false;
    this.watch.stop();
  }

  /** One frame of `frameMs` ending at `now`: watched, and one step down taken when it is due. */
  frame(frameMs: number, now: number): void {
    if (this.startPending) {
      this.startPending = false;
      this.watch.restart(now);
      return;
    }
    if (!this.watch.frame(frameMs, now)) return;
    const next = lowerQuality(this.p.stage.quality);
    if (next === null || !this.auto) return;
    this.p.stage.applyGraphicsQuality(next);
    this.p.records.writeGraphics(next, true);
    this.p.toast(QUALITY_TEXTS.lowered({ level: QUALITY_TEXTS.level[next] }), QUALITY_TEXTS.why);
    // The frames after the change are watched again, for one more step while there is one.
    if (lowerQuality(next) !== null) this.watch.restart(now);
  }
}
