// settings.json in the user-data folder: the window's last normal rectangle
// and whether it was full screen. Read member by member, so a damaged file
// costs only what is damaged; written whole with the atomic writer.

import { join } from 'node:path';
import { atomicWrite } from './atomicWrite';
import type { Log } from './log';
import { readPlainFile } from './safeFiles';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowSettings {
  bounds?: Bounds;
  fullscreen?: boolean;
}

export const DEFAULT_SIZE = { width: 1600, height: 900 };
export const MIN_SIZE = { width: 1280, height: 720 };

export const SETTINGS_FILE = 'settings.json';

function asBounds(value: unknown): Bounds | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { x, y, width, height } = value as Record<string, unknown>;
  const all = [x, y, width, height];
  if (!all.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  return { x: x as number, y: y as number, width: width as number, height: height as number };
}

export function readWindowSettings(userData: string): WindowSettings {
  // Never through a link: what lies outside the user-data folder is not ours to read.
  const got = readPlainFile(join(userData, SETTINGS_FILE));
  if (typeof got !== 'object' || !('text' in got)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(got.text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const raw = parsed as Record<string, unknown>;
  const settings: WindowSettings = {};
  const bounds = asBounds(raw.bounds);
  if (bounds) settings.bounds = bounds;
  if (typeof raw.fullscreen === 'boolean') settings.fullscreen = raw.fullscreen;
  return settings;
}

/** The size the window opens at: the remembered one, never below the minimum. */
export function openingBounds(settings: WindowSettings): Partial<Bounds> & { width: number; height: number } {
  const b = settings.bounds;
  if (!b) return { ...DEFAULT_SIZE };
  return { x: b.x, y: b.y, width: Math.max(b.width, MIN_SIZE.width), height: Math.max(b.height, MIN_SIZE.height) };
}

/**
 * At window close: full screen as it was, and the rectangle only when the
 * window was in its normal state; otherwise the rectangle remembered before stays.
 */
export function rememberWindow(userData: string, state: { fullscreen: boolean; normalBounds?: Bounds }, log: Log): void {
  const settings = readWindowSettings(userData);
  settings.fullscreen = state.fullscreen;
  if (state.normalBounds) settings.bounds = state.normalBounds;
  try {
    atomicWrite(join(userData, SETTINGS_FILE), JSON.stringify(settings, null, 2), { log });
  } catch (err) {
    log('設定を保存できなかった', err);
  }
}

/** What the shell knows of its window, kept by polling: once the window is gone it cannot be asked. */
export interface WindowState {
  fullscreen: boolean;
  normalBounds?: Bounds;
}

/** Folds one reading of Browser.getWindowBounds into what is known. */
export function noteWindowBounds(
  known: WindowState,
  read: { left?: number; top?: number; width?: number; height?: number; windowState?: string },
): WindowState {
  const fullscreen = read.windowState === 'fullscreen';
  if (read.windowState !== 'normal') return { ...known, fullscreen };
  const bounds = asBounds({ x: read.left, y: read.top, width: read.width, height: read.height });
  return { fullscreen, normalBounds: bounds ?? known.normalBounds };
}
