export type Size = { width: number; height: number };

/** A text drawn at one scale: its box, and what the whole text takes with nothing hidden. */
export type Measured = { box: Size; whole: Size };

/** Where fitting left a text: the scale it is drawn at, and its box as last measured. */
export type Fitted = { scale: number; box: Size | null; passes: number };

// Text widths do not scale exactly with the size (glyphs snap to pixels), and the browser
// ellipsises a line a fraction of a pixel too wide: aim a little inside the box.
const MARGIN = 0.99;
// A correction after a first guess that still overflows goes down at least this much, so a
// text that misses by a hair does not take one pass per hair.
const LEAST_CORRECTION = 0.97;
// The guess lands in the first pass; wrapping may need a second.
const MOST_PASSES = 6;

/** How much smaller the text must be drawn to fit its box: 1 or more when it fits. */
export function overflowRatio({ box, whole }: Measured): number {
  const across = whole.width > 0 ? box.width / whole.width : 1;
  const down = whole.height > 0 ? box.height / whole.height : 1;
  return Math.min(across, down);
}

/**
 * The scale to try after measuring at `scale`, or null when the text fits or is already at
 * `minimumScale`. A text that is wider than its box shrinks with its width; one that takes
 * more lines than allowed shrinks with its height (the box keeps its number of lines, and a
 * smaller text fits more on each, so the ratio is a fair first guess).
 */
export function nextScale(scale: number, measured: Measured, minimumScale: number, isCorrection: boolean): number | null {
  const ratio = overflowRatio(measured);
  if (ratio >= 1 || scale <= minimumScale) return null;
  const step = isCorrection ? Math.min(ratio, LEAST_CORRECTION) : ratio;
  return Math.max(minimumScale, scale * step * MARGIN);
}

/**
 * Brings texts drawn at full size to the largest scale, down to each one's minimum, at which
 * they fit. Each pass measures every text still open at once (`measure` gets their indices and
 * returns null for one that cannot be measured), then redraws those that overflow (`draw`): the
 * measured ratio lands in one pass, and a text that still overflows is corrected in the next.
 */
export function fitTogether(
  minimumScales: number[],
  measure: (open: number[]) => (Measured | null)[],
  draw: (index: number, scale: number) => void,
): Fitted[] {
  const fitted: Fitted[] = minimumScales.map(() => ({ scale: 1, box: null, passes: 0 }));
  let open = minimumScales.map((_, i) => i);
  for (let pass = 1; open.length && pass <= MOST_PASSES; pass++) {
    const measured = measure(open);
    open = open.filter((i, k) => {
      const m = measured[k];
      if (!m) return false;
      const f = fitted[i];
      f.box = m.box;
      f.passes = pass;
      const next = nextScale(f.scale, m, minimumScales[i], pass > 1);
      if (next === null) return false;
      f.scale = next;
      draw(i, next);
      return true;
    });
  }
  return fitted;
}
