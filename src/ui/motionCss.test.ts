import { springCurve } from './motionCss';
import { SPRING } from './motionValues';

describe('springCurve', () => {
  const points = (easing: string) => easing.replace(/^linear\(|\)$/g, '').split(', ').map(Number);

  it("follows the app's spring: from rest to the target, overshooting it once on the way", () => {
    const { durationMs, easing } = springCurve(SPRING);
    const p = points(easing);
    expect(p[0]).toBe(0);
    expect(p[p.length - 1]).toBe(1);
    // Damping 18 against stiffness 180 and mass 0.9 is under-damped: a few percent past the target.
    expect(Math.max(...p)).toBeGreaterThan(1.01);
    expect(Math.max(...p)).toBeLessThan(1.1);
    // It settles in about half a second, not in an instant and not over seconds.
    expect(durationMs).toBeGreaterThan(300);
    expect(durationMs).toBeLessThan(900);
  });

  it('a lighter spring settles sooner, a critically damped one never overshoots', () => {
    expect(springCurve({ ...SPRING, mass: 0.45 }).durationMs).toBeLessThan(springCurve(SPRING).durationMs);
    const critical = { stiffness: 100, mass: 1, damping: 20 };
    expect(Math.max(...points(springCurve(critical).easing))).toBeLessThanOrEqual(1);
  });
});
