// The first shot after loading ends in code the engine has not run yet: the
// tracker's reset, the settlement, the annotations are compiled the moment
// the balls stop, and that frame hitches by several milliseconds. A scratch
// game on a copy of the state plays one break to its end at start-up, while
// the title screen shows, so that the player's first shot meets warm code.
// Nothing of it reaches the live game: its own state copy, table, random
// sequence and events, and no listeners.

import type { GameState } from '../scoring/index';
import { ArcadeSession } from './ArcadeSession';

/** Simulated seconds the scratch shot may take before it is left unfinished. */
const WARM_SECONDS = 12;

/** Plays one break on a copy of `st` to its settlement; true when it settled. */
export function warmShotPath(st: GameState): boolean {
  const session = new ArcadeSession(structuredClone(st), { clock: () => 0 });
  if (!session.shoot({ angle: 0, speed: 9, spinX: 0, spinY: 0 })) return false;
  for (let t = 0; t < WARM_SECONDS && session.state === 'moving'; t += 0.5) session.advance(0.5);
  return session.state !== 'moving';
}
