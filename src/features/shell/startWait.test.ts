/*
 * Checks the remaining time and both of its limits.
 */
import { remainingWait } from './startWait';

describe('remainingWait', () => {
  // Shown 1500 ms ago leaves 2100 - 1500 = 600; a clock 1000 ms behind would give 3100 and is
  // capped at 2100.
  it.each([
    ['a screen that has just shown', 2100, 1000, 1000, 2100],
    ['a screen that showed 1500 ms ago', 2100, 1000, 2500, 600],
    ['reduced motion, shown 100 ms ago', 300, 1000, 1100, 200],
    ['a screen that showed longer ago than its time', 2100, 1000, 4000, 0],
    ['reduced motion, shown 2 s ago', 300, 0, 2000, 0],
    ['a clock that went backwards', 2100, 5000, 4000, 2100],
  ])('%s', (_, total, from, now, left) => {
    expect(remainingWait(total, from, now)).toBe(left);
  });
});
