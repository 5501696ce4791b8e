// The optional Steam connection: found once at start, used only to activate
// achievements. The SDK comes from the optional package steamworks.js behind
// SteamSdk, so everything here runs (and is tested) without it or a Steam client.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Log } from './log';

export const ACHIEVEMENT_ID = /^[A-Z0-9_]{1,64}$/;

export interface SteamClient {
  /** Steam's answer to activating one achievement for the current user. */
  activate(id: string): boolean;
}

export interface SteamSdk {
  /** Throws when Steam is not running or refuses the App ID. */
  init(appId: number): SteamClient;
}

export interface Steam {
  readonly active: boolean;
  achievement(id: unknown): boolean;
}

/** An App ID counts when it reads as a number other than 0. */
function asAppId(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** QUORVEL_STEAM_APPID, else the text of steam_appid.txt beside the shell's entry. */
export function findAppId(env: NodeJS.ProcessEnv, appDir: string): number | null {
  const fromEnv = asAppId(env.QUORVEL_STEAM_APPID);
  if (fromEnv !== null) return fromEnv;
  try {
    return asAppId(readFileSync(join(appDir, 'steam_appid.txt'), 'utf8'));
  } catch {
    return null;
  }
}

/** The shape of the steamworks.js module that the shell uses. */
export interface SteamworksModule {
  init(appId: number): { achievement: { activate(id: string): boolean } };
}

/** The real SDK; the package is optional, so its absence is just another failure to connect. */
export async function loadSteamworks(): Promise<SteamSdk> {
  const name = 'steamworks.js';
  return steamSdkOf((await import(name)) as SteamworksModule);
}

/** The SDK over a loaded steamworks.js, whether it came as an ES module or through require. */
export function steamSdkOf(mod: SteamworksModule): SteamSdk {
  const init = mod.init ?? (mod as unknown as { default: SteamworksModule }).default.init;
  return {
    init(appId) {
      const client = init(appId);
      return { activate: (id) => client.achievement.activate(id) };
    },
  };
}

const NO_STEAM: Steam = { active: false, achievement: () => false };

export async function connectSteam(
  env: NodeJS.ProcessEnv,
  appDir: string,
  log: Log,
  load: () => Promise<SteamSdk> = loadSteamworks,
): Promise<Steam> {
  const appId = findAppId(env, appDir);
  if (appId === null) return NO_STEAM;
  let client: SteamClient;
  try {
    client = (await load()).init(appId);
  } catch (err) {
    log('Steam につながない（Steam が動いていない・App ID が無い）', err instanceof Error ? err.message : err);
    return NO_STEAM;
  }
  log('Steam につないだ', appId);
  return {
    active: true,
    achievement(id) {
      if (typeof id !== 'string' || !ACHIEVEMENT_ID.test(id)) return false;
      try {
        return client.activate(id) === true;
      } catch {
        return false;
      }
    },
  };
}
