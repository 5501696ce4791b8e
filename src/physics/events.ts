// The physics events a world appends while it steps. Ball fields hold ball ids,
// `t` is the world time of the event. `boost` is present only when true.

export interface BallEvent {
  type: 'ball';
  t: number;
  /** the ball earlier in the world's list (the cue ball when it takes part) */
  a: number;
  b: number;
  /** closing speed along the line of centres before the impulse */
  speed: number;
  boost?: true;
}

export interface CushionEvent {
  type: 'cushion';
  t: number;
  ball: number;
  /** speed into the obstacle along its normal */
  speed: number;
  boost?: true;
}

export interface PostEvent {
  type: 'post';
  t: number;
  ball: number;
  post: number;
  speed: number;
}

export interface PocketEvent {
  type: 'pocket';
  t: number;
  ball: number;
  pocket: number;
  speed: number;
}

export interface PortalEvent {
  type: 'portal';
  t: number;
  ball: number;
  from: number;
  to: number;
  /** speed at entry */
  speed: number;
}

export interface BackflowEvent {
  type: 'backflow';
  t: number;
  ball: number;
  from: number;
  to: number;
  /** exit speed */
  speed: number;
}

export interface HorizonEvent {
  type: 'horizon';
  t: number;
  /** balls scheduled for release */
  count: number;
}

export interface EmitEvent {
  type: 'emit';
  t: number;
  ball: number;
  pocket: number;
  speed: number;
}

export interface EscapeEvent {
  type: 'escape';
  t: number;
  ball: number;
}

export type PhysEvent =
  | BallEvent
  | CushionEvent
  | PostEvent
  | PocketEvent
  | PortalEvent
  | BackflowEvent
  | HorizonEvent
  | EmitEvent
  | EscapeEvent;

export type PhysEventType = PhysEvent['type'];
