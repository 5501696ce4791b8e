// What the app shows and plays for each physics event, after the session's
// own bookkeeping: clicks and sparks for contacts, bursts at pockets, the
// event horizon's eruption. Not the hooks of other parts: the app runs those
// after this reaction.

import type { PhysEvent, PhysicsWorld } from '../physics';
import type { AppViews } from './AppViews';
import { MESSAGE_TEXTS } from '../ui';

const SPARK_POST = 0xe0c27a;
const SPARK_CUSHION = 0xbfe8d8;
/** A rail's spark is weaker than the contact's speed. */
const RAIL_SPARK = 0.6;
const HORIZON_BURST = 40;
const HORIZON_SCORE = 6;
const EMIT_BURST = 8;
const PORTAL_BURST = 6;
const POCKET_BURST = 10;

export class PhysReactions {
  // The views are read at each event: the sound engine may be installed after the app was built.
  private readonly views: Pick<AppViews, 'sfx' | 'effects' | 'hud'>;

  constructor(views: Pick<AppViews, 'sfx' | 'effects' | 'hud'>) {
    this.views = views;
  }

  react(e: PhysEvent, w: PhysicsWorld): void {
    const v = this.views;
    switch (e.type) {
      case 'ball': {
        v.sfx?.ballClick(e.speed);
        const a = w.ball(e.a);
        const b = w.ball(e.b);
        if (a && b) v.effects.impact((a.x + b.x) / 2, (a.y + b.y) / 2, e.speed);
        break;
      }
      case 'cushion':
      case 'post': {
        v.sfx?.cushion(e.speed);
        const b = w.ball(e.ball);
        if (b) v.effects.impact(b.x, b.y, e.speed * RAIL_SPARK, e.type === 'post' ? SPARK_POST : SPARK_CUSHION);
        break;
      }
      case 'horizon': {
        for (const h of w.holes) v.effects.pocketBurst(h.x, h.y, HORIZON_BURST);
        v.sfx?.bigScore(HORIZON_SCORE);
        const hud = v.hud;
        if (hud.toastSink) hud.toast(MESSAGE_TEXTS.horizonTitle, MESSAGE_TEXTS.horizonReleased({ count: e.count }));
        break;
      }
      case 'emit':
        this.burstAt(w, e.pocket, EMIT_BURST);
        break;
      case 'portal':
      case 'backflow':
        v.sfx?.pocket(e.speed);
        this.burstAt(w, e.from, PORTAL_BURST);
        this.burstAt(w, e.to, PORTAL_BURST);
        break;
      case 'pocket':
        v.sfx?.pocket(e.speed);
        if (e.ball !== 0) this.burstAt(w, e.pocket, POCKET_BURST);
        break;
      default:
        break;
    }
  }

  private burstAt(w: PhysicsWorld, pocket: number, size: number): void {
    const p = w.pocketAt(pocket);
    this.views.effects.pocketBurst(p.cx, p.cy, size);
  }
}
