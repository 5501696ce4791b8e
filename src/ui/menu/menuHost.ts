// The operations the menu calls, filled in by the game's start-up. The menu
// knows nothing of the game beyond this record.

import type { CameraView, FxLevel, GraphicsQuality } from '../../persistence';
import type { Language } from '../../text/index';
import type { KeyAction, KeyBindings } from '../../persistence';
import type { BindResult } from '../../input';
import type { KeyLabels } from '../boundKeyLabels';
import type { Notation } from '../../format';

export interface MenuFx {
  level: FxLevel;
  shake: boolean;
  slow: boolean;
}

export interface MenuHost {
  /** inside the desktop shell */
  readonly isDesktop: boolean;
  /** "{build}・{config}", read when drawn */
  readonly version: string;
  hasProgress(): boolean;
  /** "{c}周目・生涯チップ {chips}・{m}分" */
  progressText(): string;
  /** the house player waits while paused; un-pausing restarts its idle wait */
  setPaused(paused: boolean): void;
  newGame(): void;
  quit(): void;
  getVolume(): { volume: number; muted: boolean };
  setVolume(volume: number, muted: boolean): void;
  getFx(): MenuFx;
  setFx<K extends keyof MenuFx>(member: K, value: MenuFx[K]): void;
  getView(): CameraView;
  setView(view: CameraView): void;
  getQuality(): GraphicsQuality;
  setQuality(q: GraphicsQuality): void;
  /** the interface size in per cent (the settings row shows when the host has it) */
  getUiScale?(): number;
  /** applies and keeps an interface size in per cent */
  setUiScale?(percent: number): void;
  isFullscreen(): boolean;
  setFullscreen(on: boolean): void;
  exportSave(): void;
  /** nothing when the import was taken (the game restarts), else the refusal */
  importSave(text: string): string | undefined;
  saveDir(): string | null;
  openSaveDir(): void;
  /** the lines telling of a save restored from a backup, or none */
  restoredFrom(): readonly string[];
  resetTips(): void;
  /** the language the texts are in */
  language(): Language;
  /** keeps the player's language and makes it current */
  chooseLanguage(lang: Language): void;
  /** how amounts are written now; without it the settings offer no choice */
  notation?(): Notation;
  /** keeps the player's notation and makes it current */
  chooseNotation?(notation: Notation): void;
  /** a trial mode is on */
  readonly trial: boolean;
  goTrial(on: boolean, full: boolean): void;
  /** the key of every action, as the game reads them now */
  keyBindings(): KeyBindings;
  /** binds the key at once (and keeps it), or tells why not: fixed, taken by another action, or already this one's */
  bindKey(action: KeyAction, key: string): BindResult;
  /** the action takes the key and the action that held it takes the old one */
  swapKey(action: KeyAction, key: string): void;
  /** every action back to its default key */
  resetKeys(): void;
  /** the keys as the player bound them, for the texts that name keys (the defaults when absent) */
  keyLabels?(): KeyLabels;
}
