// The player's settings as the menus and the records tab change them: each
// change is applied where it lives (the sound engine, the celebration
// director, the camera, the stage, the table views, the interface's size) and
// then written to its record. One place, so the settings screen, the records
// tab and the size's keys cannot drift.

import { EFFECTS, setSplitMass } from '../scoring';
import { DEFAULT_UI_SCALE, UI_SCALES } from '../persistence';
import type { CameraView, FxSettings, GraphicsQuality, SettingsRecords, TestVisuals } from '../persistence';

/** The sound engine's volume and mute, and the purchase sound used as a sample of a new volume. */
export interface VolumeLike {
  readonly volume: number;
  readonly muted: boolean;
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  purchase?(step: number): void;
}

/** The celebration director's settings. */
export interface FxLike {
  readonly settings: Readonly<FxSettings>;
  setSettings(s: FxSettings): void;
}

export interface SettingsParts {
  records: Pick<SettingsRecords, 'writeAudio' | 'writeCamera' | 'writeTestVisuals' | 'writeGraphics' | 'readFx' | 'writeFx'> &
    Partial<Pick<SettingsRecords, 'writeUiScale'>>;
  /** the app's camera: its view and free-camera sensitivity */
  app: { camSens: number; setView(view: CameraView): void; resetFreeView(): void; readonly views: { readonly rig: { readonly mode: CameraView } } };
  sound: VolumeLike | null;
  stage: { readonly quality: GraphicsQuality; applyGraphicsQuality(q: GraphicsQuality): void };
  /** the test visuals as read at start */
  visuals: TestVisuals;
  /** the table views' switches, once they exist */
  tableViews(): { apply(s: { markers: boolean; actFx: boolean }): void } | null;
  /** the celebration director, once it exists */
  fx(): FxLike | null;
  /** the player set the graphics level by hand: the automatic step leaves it alone from now on */
  qualityChosen?(): void;
  /** the interface size in per cent as read at start (100 when not given) */
  uiScale?: number;
  /** puts an interface size on the page (the zoom, the panels read again) */
  applyUiScale?(percent: number): void;
}

export class PlayerSettings {
  private readonly p: SettingsParts;
  private readonly visuals: TestVisuals;
  /** the effects settings while there is no director to hold them */
  private ownFx: FxSettings | null = null;
  private size: number;

  constructor(p: SettingsParts) {
    this.p = p;
    this.visuals = { ...p.visuals };
    this.size = p.uiScale !== undefined && UI_SCALES.includes(p.uiScale) ? p.uiScale : DEFAULT_UI_SCALE;
  }

  /** The interface size in per cent, one of `UI_SCALES`. */
  uiScale(): number {
    return this.size;
  }

  /**
   * Applies a size and writes its record. A size that is none of
   * `UI_SCALES` is taken to the nearest one (the larger of two as near).
   */
  setUiScale(percent: number): void {
    if (!Number.isFinite(percent)) return;
    let best = UI_SCALES[0]!;
    for (const s of UI_SCALES) if (Math.abs(s - percent) <= Math.abs(best - percent)) best = s;
    this.size = best;
    this.p.applyUiScale?.(best);
    this.p.records.writeUiScale?.(best);
  }

  volume(): { volume: number; muted: boolean } {
    const s = this.p.sound;
    return s ? { volume: s.volume, muted: s.muted } : { volume: 0.8, muted: false };
  }

  /** Applies both, plays a sample of the new volume when not muted, and writes the audio record. */
  setVolume(volume: number, muted: boolean): void {
    const s = this.p.sound;
    if (!s) return;
    s.setVolume(volume);
    s.setMuted(muted);
    if (!muted) s.purchase?.(0);
    this.p.records.writeAudio({ volume: s.volume, muted: s.muted });
  }

  fx(): FxSettings {
    const d = this.p.fx();
    if (d) return { ...d.settings };
    this.ownFx ??= this.p.records.readFx();
    return { ...this.ownFx };
  }

  /** A changed copy replaces the settings (the director writes the effects record). */
  setFx<K extends keyof FxSettings>(member: K, value: FxSettings[K]): void {
    const next = { ...this.fx(), [member]: value };
    const d = this.p.fx();
    if (d) {
      d.setSettings(next);
    } else {
      this.ownFx = next;
      this.p.records.writeFx(next);
    }
  }

  view(): CameraView {
    return this.p.app.views.rig.mode;
  }

  /** The view hook writes the camera record on every change. */
  setView(view: CameraView): void {
    this.p.app.setView(view);
  }

  sens(): number {
    return this.p.app.camSens;
  }

  setSens(sens: number): void {
    this.p.app.camSens = sens;
    this.writeCamera();
  }

  resetFree(): void {
    this.p.app.resetFreeView();
    this.writeCamera();
  }

  quality(): GraphicsQuality {
    return this.p.stage.quality;
  }

  setQuality(q: GraphicsQuality): void {
    this.p.qualityChosen?.();
    this.p.stage.applyGraphicsQuality(q);
    this.p.records.writeGraphics(q);
  }

  testVisuals(): TestVisuals {
    return { ...this.visuals, splitMass: EFFECTS.splitMass };
  }

  /** A test-visuals button: the change, both switches applied, the record written. */
  setTestVisuals(change: Partial<TestVisuals>): void {
    Object.assign(this.visuals, change);
    if (change.splitMass !== undefined) setSplitMass(change.splitMass);
    this.visuals.splitMass = EFFECTS.splitMass;
    this.applyTableViews();
    this.p.records.writeTestVisuals(this.visuals);
  }

  /** The marker and activation switches onto the table views (also once they are built). */
  applyTableViews(): void {
    this.p.tableViews()?.apply(this.visuals);
  }

  private writeCamera(): void {
    this.p.records.writeCamera({ view: this.view(), sens: this.p.app.camSens });
  }
}
