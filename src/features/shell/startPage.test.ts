import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LOOPS, OUT_CUBIC_POINTS, SINE_IN_OUT_POINTS, START_ART } from '@/ui/motionValues';
import { templePath } from '@/ui/SunriseBackdrop';
import { colors } from '@/ui/theme';

// The exported page draws the start screen before the app's scripts run; the app then takes
// the picture over, so the two must draw and move the same.
const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
const start = page.slice(page.indexOf('<div id="start-screen"'));
const cubic = (points: readonly number[]) => `cubic-bezier(${points.join(', ')})`;

describe('the page\'s own start screen', () => {
  it('draws the sunrise scene', () => {
    const temples = [
      [296, 44, 78, 206],
      [338, 30, 52, 206],
      [34, 34, 54, 210],
      [70, 24, 36, 210],
    ] as const;
    const paths = [...start.matchAll(/<path[^>]* d="([^"]+)"/g)].map((m) => m[1]);
    expect(paths).toEqual([
      'M0 190 Q70 150 140 178 T290 168 T400 182 V260 H0Z',
      ...temples.flatMap(([x, w, h, base]) => [templePath(x, w, h, base), `M${x + w / 2 + 1} ${base - h - 10} l9 3 l-9 3Z`]),
      'M0 208 Q90 190 180 206 T400 204 V260 H0Z',
    ]);
    expect(start).toContain(`stop-color="${colors.gold}" stop-opacity="0.9"`);
    expect(start).toContain(`fill="${colors.primary}"`);
    expect(page).toContain(`linear-gradient(180deg, ${colors.background.toLowerCase()}, #fde3c0)`);
  });

  it.each([
    ['the sunrise', 'start-rise', `${START_ART.riseMs}ms ${cubic(OUT_CUBIC_POINTS)} 0ms both`],
    ['the logo', 'start-logo', `${START_ART.logoMs}ms ${cubic(OUT_CUBIC_POINTS)} ${START_ART.logoDelayMs}ms both`],
    ['the sun\'s breath', 'start-breath', `${LOOPS.sunBreath}ms ${cubic(SINE_IN_OUT_POINTS)} 0ms infinite alternate`],
  ])('moves %s as the app does', (_, name, timing) => {
    expect(page).toContain(`animation: ${name} ${timing};`);
  });

  it('holds still under reduced motion, and shows no text', () => {
    const reduced = page.slice(page.indexOf('@media (prefers-reduced-motion: reduce)'));
    expect(reduced).toMatch(/\.rise,\s*#start-screen \.logo \{\s*animation: none;/);
    expect(reduced).toMatch(/\.breath \{\s*animation: none;\s*opacity: 0\.75;/);
    const visible = start.replace(/<script>[\s\S]*?<\/script>/g, '').replace(/<[^>]+>/g, '').trim();
    expect(visible).toBe('');
  });
});
