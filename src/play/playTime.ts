// Play time runs on the wall clock: each frame adds the real time since the
// last one while the page is visible, so a slow machine's long frames count in
// full (the physics' own step cap is another matter and stays with the frame
// clock). A gap longer than a few seconds is a suspension (a sleeping laptop,
// a hidden window whose frames stopped): it adds nothing.

/** A gap between two frames longer than this is a suspension, not play. */
export const SUSPENSION_SECONDS = 5;

/** The play time a frame adds: its wall time in seconds while the page is visible, 0 for a suspension. */
export function playSecondsOf(wallSeconds: number, visible: boolean): number {
  if (!visible || !Number.isFinite(wallSeconds) || wallSeconds <= 0) return 0;
  return wallSeconds > SUSPENSION_SECONDS ? 0 : wallSeconds;
}
