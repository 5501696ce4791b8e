// The small settings records beside the saved game: audio, camera, test
// visuals, graphics quality, effects, the tips already seen, the language, the
// interface size, the number notation and the key bindings. Each is the
// JSON text of one record under its own key, read leniently member by member
// (a damaged record never stops the game: its defaults apply) and written
// whole. Applying a setting is the business of whoever owns it; this file
// only turns records into plain values and back.

import { isLanguage, type Language } from '../text/index';
import { DEFAULT_NOTATION, NOTATIONS, type Notation } from '../format';
import { DEFAULT_KEYS, KEY_ACTIONS, isBindableKey, keyName, type KeyBindings } from './keyDefaults';
import type { StorageLayer } from './storage';
import type { LogLine } from './GameSaves';

export const SETTINGS_KEYS = {
  audio: 'kx4t.arcade.audio',
  camera: 'kx4t.arcade.camera.v1',
  dev: 'kx4t.arcade.dev.v1',
  gfx: 'kx4t.arcade.gfx.v1',
  fx: 'kx4t.arcade.fx.v1',
  tips: 'kx4t.arcade.tips.v1',
  language: 'kx4t.arcade.language.v1',
  uiScale: 'kx4t.arcade.uiscale.v1',
  notation: 'kx4t.arcade.notation.v1',
  keys: 'kx4t.arcade.keys.v1',
} as const;

/** The interface sizes a player can choose, in per cent. */
export const UI_SCALES: readonly number[] = [80, 90, 100, 110, 120, 130, 140, 150];
export const DEFAULT_UI_SCALE = 100;

// How amounts are written (the language's own units, scientific 1.23e12 or
// engineering 12.3e9) is the formatters' own choice; this file keeps it.
export { NOTATIONS, DEFAULT_NOTATION, type Notation } from '../format';

export interface AudioSettings {
  /** 0 to 1 */
  volume: number;
  muted: boolean;
}

export type CameraView = 'top' | 'oblique' | 'free';
export const CAMERA_VIEWS: readonly CameraView[] = ['top', 'oblique', 'free'];
export const CAMERA_SENSITIVITIES: readonly number[] = [0.5, 1, 1.5, 2];

export interface CameraSettings {
  view: CameraView;
  /** free-camera sensitivity, one of `CAMERA_SENSITIVITIES` */
  sens: number;
}

export interface TestVisuals {
  /** 1 or 0.125 */
  splitMass: number;
  markers: boolean;
  actFx: boolean;
}

export type GraphicsQuality = 'high' | 'normal' | 'low';

/** The graphics level and whether the game (not the player) chose it. */
export interface GraphicsChoice {
  q: GraphicsQuality;
  auto: boolean;
}

export type FxLevel = 'normal' | 'strong' | 'calm';
export const FX_LEVELS: readonly FxLevel[] = ['normal', 'strong', 'calm'];

export interface FxSettings {
  level: FxLevel;
  shake: boolean;
  slow: boolean;
}

export const defaultAudio = (): AudioSettings => ({ volume: 0.8, muted: false });
export const defaultCamera = (): CameraSettings => ({ view: 'top', sens: 1 });
export const defaultTestVisuals = (): TestVisuals => ({ splitMass: 1, markers: true, actFx: true });
export const DEFAULT_GRAPHICS: GraphicsQuality = 'high';
export const defaultFx = (): FxSettings => ({ level: 'normal', shake: false, slow: true });

type Loose = Record<string, unknown>;

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const isOneOf = <T>(list: readonly T[], v: unknown): v is T => list.includes(v as T);

/** Read failures and write failures of the records, logged with the error. */
const LINES = {
  audio: { read: '[arcade] 音の設定を読めませんでした', write: '[arcade] 音の設定を保存できませんでした' },
  camera: { read: '[arcade] 視点の設定を読めませんでした', write: '[arcade] 視点の設定を保存できませんでした' },
  dev: { read: '[arcade] 試遊用の設定を読めませんでした', write: '[arcade] 試遊用の設定を保存できませんでした' },
  gfx: { read: '[arcade] 画質の設定を読めませんでした', write: '[arcade] 画質の設定を保存できませんでした' },
  fx: { read: '[arcade] 演出の設定を読めませんでした', write: '[arcade] 演出の設定を保存できない' },
  tips: { read: '[arcade] 案内の記録を読めませんでした', write: '[arcade] 案内の記録を保存できませんでした' },
  language: { read: '[arcade] 言語の設定を読めませんでした', write: '[arcade] 言語の設定を保存できませんでした' },
  uiScale: { read: '[arcade] 表示の大きさの設定を読めませんでした', write: '[arcade] 表示の大きさの設定を保存できませんでした' },
  notation: { read: '[arcade] 数の書き方の設定を読めませんでした', write: '[arcade] 数の書き方の設定を保存できませんでした' },
  keys: { read: '[arcade] キーの割り当てを読めませんでした', write: '[arcade] キーの割り当てを保存できませんでした' },
} as const;

type RecordName = keyof typeof SETTINGS_KEYS;

export class SettingsRecords {
  private readonly storage: StorageLayer;
  private readonly log: LogLine;

  constructor(storage: StorageLayer, log: LogLine = (...a) => console.warn(...a)) {
    this.storage = storage;
    this.log = log;
  }

  /** Volume and mute over `base` (the sound engine's own values). */
  readAudio(base: AudioSettings = defaultAudio()): AudioSettings {
    const out = { ...base };
    const r = this.read('audio');
    if (!isObject(r)) return out;
    // A hand-edited 5 or a 1e999 read as Infinity would be a blast at the first sound.
    if (typeof r.volume === 'number' && !Number.isNaN(r.volume)) out.volume = Math.min(1, Math.max(0, r.volume));
    if (typeof r.muted === 'boolean') out.muted = r.muted;
    return out;
  }

  writeAudio(a: AudioSettings): boolean {
    return this.write('audio', { volume: a.volume, muted: a.muted });
  }

  /** The view and sensitivity over `base` (what the app shows now). */
  readCamera(base: CameraSettings = defaultCamera()): CameraSettings {
    const out = { ...base };
    const r = this.read('camera');
    if (!isObject(r)) return out;
    if (isOneOf(CAMERA_VIEWS, r.view)) out.view = r.view;
    if (isOneOf(CAMERA_SENSITIVITIES, r.sens)) out.sens = r.sens;
    return out;
  }

  writeCamera(c: CameraSettings): boolean {
    return this.write('camera', { view: c.view, sens: c.sens });
  }

  readTestVisuals(base: TestVisuals = defaultTestVisuals()): TestVisuals {
    const out = { ...base };
    const r = this.read('dev');
    if (!isObject(r)) return out;
    if (r.splitMass === 1 || r.splitMass === 0.125) out.splitMass = r.splitMass;
    if (typeof r.markers === 'boolean') out.markers = r.markers;
    if (typeof r.actFx === 'boolean') out.actFx = r.actFx;
    return out;
  }

  writeTestVisuals(t: TestVisuals): boolean {
    return this.write('dev', { splitMass: t.splitMass, markers: t.markers, actFx: t.actFx });
  }

  readGraphics(): GraphicsQuality {
    return this.readGraphicsChoice().q;
  }

  /**
   * The level and who chose it. `auto` (the game stepped it down on a slow
   * machine, or nothing is stored) lets the game step it further; a record
   * with a level but no readable mark was written from the settings menu
   * before the mark existed, so it is the player's own choice.
   */
  readGraphicsChoice(): GraphicsChoice {
    const r = this.read('gfx');
    if (!isObject(r)) return { q: DEFAULT_GRAPHICS, auto: true };
    const level = r.q === 'high' || r.q === 'normal' || r.q === 'low' ? r.q : null;
    const auto = typeof r.auto === 'boolean' ? r.auto : level === null;
    return { q: level ?? DEFAULT_GRAPHICS, auto };
  }

  /** The level; marked `auto` when the game chose it rather than the player (a choice of the player's is written as before). */
  writeGraphics(q: GraphicsQuality, auto = false): boolean {
    return this.write('gfx', auto ? { q, auto } : { q });
  }

  readFx(): FxSettings {
    const out = defaultFx();
    const r = this.read('fx');
    if (!isObject(r)) return out;
    if (isOneOf(FX_LEVELS, r.level)) out.level = r.level;
    // Shake stored without the mark was the old default, not the player's choice.
    out.shake = r.shake === true && r.shakeChosen === true;
    out.slow = r.slow !== false;
    return out;
  }

  writeFx(f: FxSettings): boolean {
    return this.write('fx', { level: f.level, shake: f.shake, slow: f.slow, shakeChosen: f.shake });
  }

  /** The identifiers of the tips already seen. */
  readTips(): Set<string> {
    const r = this.read('tips');
    if (!Array.isArray(r)) return new Set();
    return new Set(r.filter((x): x is string => typeof x === 'string'));
  }

  writeTips(seen: Iterable<string>): boolean {
    return this.write('tips', [...seen]);
  }

  /**
   * The language the player chose, or null when none is stored (or the
   * record is damaged): the first start then offers a choice.
   */
  readLanguage(): Language | null {
    const r = this.read('language');
    return isObject(r) && isLanguage(r.lang) ? r.lang : null;
  }

  writeLanguage(lang: Language): boolean {
    return this.write('language', { lang });
  }

  /** The interface size in per cent, one of `UI_SCALES`; 100 when none is stored or it is not one of them. */
  readUiScale(): number {
    const r = this.read('uiScale');
    return isObject(r) && isOneOf(UI_SCALES, r.percent) ? r.percent : DEFAULT_UI_SCALE;
  }

  writeUiScale(percent: number): boolean {
    return this.write('uiScale', { percent });
  }

  readNotation(): Notation {
    const r = this.read('notation');
    return isObject(r) && isOneOf(NOTATIONS, r.notation) ? r.notation : DEFAULT_NOTATION;
  }

  writeNotation(notation: Notation): boolean {
    return this.write('notation', { notation });
  }

  /**
   * The key of every action. A member that is missing or cannot be bound
   * keeps its default; a record that would give one key to two actions (no
   * screen of the game writes one) is not trusted at all: every default applies.
   */
  readKeys(): KeyBindings {
    const out: KeyBindings = { ...DEFAULT_KEYS };
    const r = this.read('keys');
    if (!isObject(r) || !isObject(r.keys)) return out;
    const stored = r.keys;
    for (const action of KEY_ACTIONS) {
      const key = stored[action];
      if (isBindableKey(key)) out[action] = keyName(key);
    }
    const keys = KEY_ACTIONS.map((a) => out[a]);
    return new Set(keys).size === keys.length ? out : { ...DEFAULT_KEYS };
  }

  writeKeys(keys: KeyBindings): boolean {
    const record: Record<string, string> = {};
    for (const action of KEY_ACTIONS) record[action] = keys[action];
    return this.write('keys', { keys: record });
  }

  /** The stored record, or undefined when there is none or it cannot be read. */
  private read(name: RecordName): unknown {
    let text: string | null;
    try {
      text = this.storage.readStored(SETTINGS_KEYS[name]);
      if (text === null || text === '') return undefined;
      return JSON.parse(text) as unknown;
    } catch (err) {
      this.log(LINES[name].read, err);
      return undefined;
    }
  }

  private write(name: RecordName, record: unknown): boolean {
    try {
      if (this.storage.writeStored(SETTINGS_KEYS[name], JSON.stringify(record))) return true;
      this.log(LINES[name].write, new Error('the save folder refused the write'));
    } catch (err) {
      this.log(LINES[name].write, err);
    }
    return false;
  }
}
