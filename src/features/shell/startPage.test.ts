/*
 * Compares the start screen written by hand in public/index.html with the values the app draws and
 * animates from. The page is read once as text, and regular expressions pick out its shapes,
 * gradients and timings, so attribute order and spacing in the markup matter as well as the
 * numbers. A change to the art or motion values must be made in the page too, or a case here
 * fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LOOPS, OUT_CUBIC_POINTS, SINE_IN_OUT_POINTS, START_ART } from '@/ui/motionValues';
import { HILLS, PENNANT_FILL, SUN, SUNRISE_VIEW, TEMPLE_FILL, TEMPLES, TEMPLES_OPACITY } from '@/ui/sunriseArt';
import { colors } from '@/ui/theme';

// The exported page draws the start screen before the app's scripts run; the app then takes
// the picture over, so the two must draw and move the same.
const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * Runs from the start screen's opening tag to the end of the page. Styles are looked up in the
 * whole page instead.
 */
const start = page.slice(page.indexOf('<div id="start-screen"'));
const cubic = (points: readonly number[]) => `cubic-bezier(${points.join(', ')})`;

describe('the page\'s own start screen', () => {
  it('draws the sunrise scene', () => {
    const paths = [...start.matchAll(/<path[^>]* d="([^"]+)"/g)].map((m) => m[1]);
    // SVG paints in document order, so this order also fixes what covers what: the back hill, the
    // temples, then the front hill over them.
    expect(paths).toEqual([HILLS.back.d, ...TEMPLES.flatMap((t) => [t.outline, t.pennant]), HILLS.front.d]);
    const masts = [...start.matchAll(/<rect fill="([^"]+)" x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/g)];
    expect(masts.map(([, fill, x, y, width, height]) => ({ fill, x: +x, y: +y, width: +width, height: +height }))).toEqual(
      TEMPLES.map((t) => ({ fill: TEMPLE_FILL, ...t.mast })),
    );
    // Pennants are recognised by a path that opens with a move and then "l9". With no match the
    // chain gives undefined, which fails toBe(true), so missing pennants are noticed.
    expect(start.match(/<path fill="([^"]+)" d="M\d+ \d+ l9/g)?.every((p) => p.includes(`fill="${PENNANT_FILL}"`))).toBe(true);
    expect(start).toContain(`<g opacity="${TEMPLES_OPACITY}">`);
    expect(start).toContain(`<circle cx="${SUN.cx}" cy="${SUN.cy}" r="${SUN.r}"`);
    // Each gradient's stops, in order.
    const gradient = (id: string) =>
      [...start.slice(start.indexOf(`id="${id}"`)).split(/<\/(?:radial|linear)Gradient>/)[0].matchAll(/<stop offset="([\d.]+)" stop-color="([^"]+)" stop-opacity="([\d.]+)"/g)].map(
        ([, offset, color, opacity]) => ({ offset: +offset, color, opacity: +opacity }),
      );
    // The helper cuts the text at the first closing gradient tag, so the stops of a later gradient
    // are not counted in.
    expect(gradient('start-sun')).toEqual(SUN.stops);
    expect(gradient('start-back')).toEqual(HILLS.back.stops);
    expect(gradient('start-front')).toEqual(HILLS.front.stops);
    expect(start).toContain(`viewBox="${SUNRISE_VIEW.viewBox}" preserveAspectRatio="${SUNRISE_VIEW.preserveAspectRatio}"`);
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
    // Scripts go first, with their contents; stripping only the tags would leave their code behind
    // as text.
    const visible = start.replace(/<script>[\s\S]*?<\/script>/g, '').replace(/<[^>]+>/g, '').trim();
    expect(visible).toBe('');
  });
});
