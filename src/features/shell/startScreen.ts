// On the phones the system splash covers start-up, so the start screen's time counts from its
// own mount and there is no earlier picture to hand over from.

/** The clock the start screen's time is kept on. */
export const startClock = (): number => Date.now();

/** When an earlier copy of the start screen first drew, on `startClock`; none here. */
export function earlierStartScreenAt(): number | undefined {
  return undefined;
}

/** Removes the earlier copy of the start screen, once this one shows the same picture. */
export function handOverStartScreen(): void {}
