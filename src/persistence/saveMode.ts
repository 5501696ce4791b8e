// Which game a start plays: the save mode chosen by the page address, its
// storage key, and the fixed seed a maxtest start may carry. Read once at
// start; a change of mode restarts the game from another address.

export type SaveMode = 'normal' | 'playtest' | 'maxtest' | 'trial' | 'trialfull';

/** The part of the page address that chooses the mode. */
export interface StartAddress {
  /** the query, with or without its leading "?" */
  search: string;
  /** the marker, with or without its leading "#" */
  hash: string;
}

export const SAVE_KEYS: Readonly<Record<SaveMode, string>> = {
  normal: 'kx4t.arcade.v1',
  playtest: 'kx4t.arcade.playtest.v1',
  maxtest: 'kx4t.arcade.maxtest.v1',
  trial: 'kx4t.arcade.trial.v1',
  trialfull: 'kx4t.arcade.trialfull.v1',
};

/** The playtest mode keeps its log beside the game. */
export const PLAYTEST_LOG_KEY = 'kx4t.arcade.playtest.log.v1';

function marker(a: StartAddress): string {
  return a.hash.startsWith('#') ? a.hash.slice(1) : a.hash;
}

export function saveModeOf(a: StartAddress): SaveMode {
  const q = new URLSearchParams(a.search);
  const m = marker(a);
  if (q.get('playtest') === '1' || m === 'playtest') return 'playtest';
  if (m === 'max' || q.get('maxtest') === '1') return 'maxtest';
  const trial = q.get('trial');
  if (trial === 'full') return 'trialfull';
  if (m === 'trial' || trial === '1') return 'trial';
  return 'normal';
}

export function saveKey(mode: SaveMode): string {
  return SAVE_KEYS[mode];
}

/** A maxtest start's fixed seed: the option `seed` when it is decimal digits only. */
export function fixedMaxtestSeed(a: StartAddress): number | undefined {
  if (saveModeOf(a) !== 'maxtest') return undefined;
  const s = new URLSearchParams(a.search).get('seed');
  return s !== null && /^[0-9]+$/.test(s) ? Number(s) : undefined;
}
