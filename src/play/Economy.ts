// The economy's share of every frame, headless: play time, idle income with
// the milestones it passes, and the house player, which strikes on an idle
// table with the game's own plan settings. The page runs it from its frame
// hook; the soak fires the same house player between its shots. Not the
// views' share: the live shot panel, the meshes of new balls and the panels'
// refresh stay with the page.

import type { ShotParams } from '../physics';
import { AUTO } from '../scoring';
import { awardChips, deriveBuild, idleIncome } from '../progression';
import type { ArcadeSession } from './ArcadeSession';
import { Emitter } from './Emitter';
import { HouseTrigger } from './HouseTrigger';
import { planHouseShot, type HouseOptions, type HousePlan } from './housePlayer';

/** Relative speed noise of the house player's stroke. */
const HOUSE_POWER_NOISE = 0.05;
/** How many of the house player's best candidates are simulated before it strikes. */
const HOUSE_VALIDATE = 2;
/** The app's top speed of an ordinary stroke, for a house player without an app. */
const HOUSE_MAX_SPEED = 7.5; // m/s

/** One shot fired by the house player: wall-clock ms, and ms since the balls last rested. */
export interface HouseFire {
  at: number;
  sinceStop: number;
}

export type EconomyEvents = {
  /** chips earned by idle income in a frame (before its milestones) */
  idle: number;
  /** a lifetime-chip milestone passed by idle income, with its text */
  milestone: string;
  /** the house player is about to strike */
  houseShot: HouseFire;
};

export interface EconomyOptions {
  /** wall clock at construction, ms: the house player's first wait runs from here */
  now: number;
  /** strikes a shot as it is (the page's `shootRaw`); false when it was refused */
  shoot(shot: ShotParams): boolean;
  /** the top speed the house player may use; the app's `maxSpeed` in the game */
  maxSpeed?(): number;
}

export class Economy {
  readonly events = new Emitter<EconomyEvents>();
  readonly trigger: HouseTrigger;
  /** the session it plays on; a table opened afresh replaces it */
  session: ArcadeSession;
  /** the house player's last plan, or null before its first shot */
  lastPlan: HousePlan | null = null;

  private readonly shoot: (shot: ShotParams) => boolean;
  private readonly maxSpeed: () => number;
  // Any ball may be targeted: no `legal` rule.
  private readonly house: HouseOptions = {
    noiseDeg: AUTO.noiseDeg,
    powerNoise: HOUSE_POWER_NOISE,
    maxSpeed: HOUSE_MAX_SPEED,
    validate: HOUSE_VALIDATE,
  };
  /** Asked by the trigger only once everything else holds, so an idle frame derives no build for it. */
  private readonly autoCue = (): boolean => deriveBuild(this.session.st).autoCue;

  constructor(session: ArcadeSession, options: EconomyOptions) {
    this.session = session;
    this.trigger = new HouseTrigger(options.now);
    this.shoot = options.shoot;
    this.maxSpeed = options.maxSpeed ?? (() => HOUSE_MAX_SPEED);
  }

  /** One frame of dt seconds: play time, idle income, then the house player's trigger. */
  frame(dt: number, now: number, lastInput: number, paused: boolean): void {
    this.playTime(dt);
    this.income(dt, now, lastInput, paused);
  }

  /** The frame's play time; the page runs it first and its new-ball and live-shot step before `income`. */
  playTime(dt: number): void {
    this.session.st.stats.playSeconds += dt;
  }

  /** The rest of the frame: idle income with its milestones, then the house player's trigger. */
  income(dt: number, now: number, lastInput: number, paused: boolean): void {
    const s = this.session;
    const st = s.st;
    const chips = idleIncome(st, dt);
    if (chips > 0) {
      this.events.emit('idle', chips);
      for (const text of awardChips(st, chips)) this.events.emit('milestone', text);
    }
    if (this.trigger.due(now, s.state, this.autoCue, paused, lastInput)) this.fireHouse(now);
  }

  /** The house player's plan for the table as it stands; draws its noise from the table's Rng. */
  plan(): HousePlan {
    this.house.maxSpeed = this.maxSpeed();
    return planHouseShot(this.session.world, this.session.rng, this.house);
  }

  /** Plans and strikes a house shot, marked as the house player's; whether the table took it. */
  fireHouse(now: number): boolean {
    const s = this.session;
    const plan = this.plan();
    this.lastPlan = plan;
    s.autoShot = true;
    if (this.events.count('houseShot') > 0) this.events.emit('houseShot', { at: now, sinceStop: now - this.trigger.gapAt });
    if (this.shoot(plan.shot)) return true;
    s.autoShot = false;
    return false;
  }
}
