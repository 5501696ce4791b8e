// The page's lists for Node tests: a shot's life (ShotLife) and the frame
// hooks over a real arcade session, with every part the test leaves out a
// stand-in that does nothing.

import { ReplayRecorder, type ArcadeSession } from '../play';
import { AfterRenderQueue } from './AfterRender';
import { ShotLife, type ShotParts } from './ShotLife';
import type { FrameParts } from './pageHooks';

const noop = (): void => undefined;

/** The game's parts with stand-ins for whatever `parts` does not give. */
export function standInParts(session: ArcadeSession, parts: Partial<ShotParts> = {}): ShotParts {
  return {
    session,
    reference: { take: noop },
    celebrations: {
      shotStart: noop,
      shotStartMessage: noop,
      celebrate: () => 'normal',
      messages: { beforeAchievements: noop, afterAchievements: noop },
    },
    activations: { begin: noop },
    recorder: new ReplayRecorder(),
    panels: { showSettledShot: noop, refreshTopBar: noop, renderRunPanel: noop, refreshShop: noop },
    shop: { checkAchievements: noop, checkReservation: noop },
    saves: { saveGame: noop },
    firstShot: noop,
    sounds: noop,
    playtest: noop,
    autoBuyer: noop,
    writeBest: noop,
    ...parts,
  };
}

/** A shot's life on a bare session (no app): its end steps wait in `queue` until the test runs them. */
export function shotLifeOn(session: ArcadeSession, parts: Partial<ShotParts> = {}) {
  const queue = new AfterRenderQueue();
  const life = new ShotLife({ session, reactToPhysEvent: noop, reactToShotEnd: noop, afterRender: queue });
  life.join(standInParts(session, parts));
  return { life, queue };
}

/** The frame hooks' parts with stand-ins for whatever `parts` does not give. */
export function standInFrames(session: ArcadeSession, parts: Partial<FrameParts> = {}): FrameParts {
  return {
    fx: { frame: noop },
    feed: { frame: noop },
    actFx: { frame: noop },
    markers: { update: noop },
    session,
    table: noop,
    economy: noop,
    playtest: noop,
    replay: noop,
    shelfMark: noop,
    warmUp: noop,
    tips: noop,
    ...parts,
  };
}
