/**
 * What is left of the start screen's time: `totalMs` counted from `countFrom`, never less
 * than nothing (a screen that showed long ago leaves at once), never more than the whole time
 * (a clock that went backwards waits no longer than a fresh start).
 */
export function remainingWait(totalMs: number, countFrom: number, now: number): number {
  return Math.min(totalMs, Math.max(0, totalMs - (now - countFrom)));
}
