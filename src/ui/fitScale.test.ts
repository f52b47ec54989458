import { fitTogether, overflowRatio, type Measured } from './fitScale';

/**
 * A browser's text layout in small: words of given widths at full size, a space between them,
 * glyph advances snapped to a quarter pixel, greedy wrapping at the spaces. One line never
 * wraps (it is drawn with an ellipsis); more lines are clamped to `lines`.
 */
type Text = { words: number[]; space: number; lineHeight: number; boxWidth: number; lines: number };

const snap = (px: number) => Math.round(px * 4) / 4;

function layOut(t: Text, scale: number): Measured {
  const words = t.words.map((w) => snap(w * scale));
  const space = snap(t.space * scale);
  const lineHeight = t.lineHeight * scale;
  if (t.lines === 1) {
    const width = words.reduce((sum, w) => sum + w, 0) + space * (words.length - 1);
    return { box: { width: t.boxWidth, height: lineHeight }, whole: { width, height: lineHeight } };
  }
  const lineWidths: number[] = [];
  for (const w of words) {
    const last = lineWidths.length - 1;
    if (last >= 0 && lineWidths[last] + space + w <= t.boxWidth) lineWidths[last] += space + w;
    else lineWidths.push(w);
  }
  return {
    box: { width: t.boxWidth, height: Math.min(lineWidths.length, t.lines) * lineHeight },
    whole: { width: Math.max(...lineWidths), height: lineWidths.length * lineHeight },
  };
}

/** The largest scale that fits, to a thousandth, found by trying them all. */
function largestFit(t: Text): number {
  for (let scale = 1; scale > 0; scale -= 0.001) if (overflowRatio(layOut(t, scale)) >= 1) return scale;
  return 0;
}

/** Fits texts together as the page does; `drawnAt` is the scale each is left drawn at. */
function fitAll(texts: Text[], minimumScale: number) {
  const drawnAt = texts.map(() => 1);
  let measurements = 0;
  const fitted = fitTogether(
    texts.map(() => minimumScale),
    (open) => {
      measurements++;
      return open.map((i) => layOut(texts[i], drawnAt[i]));
    },
    (i, scale) => (drawnAt[i] = scale),
  );
  return { measurements, results: fitted.map((f, i) => ({ ...f, drawnAt: drawnAt[i], ratio: overflowRatio(layOut(texts[i], f.scale)) })) };
}

function fit(t: Text, minimumScale: number) {
  const { results, measurements } = fitAll([t], minimumScale);
  return { ...results[0], measurements };
}

describe('fitTogether', () => {
  // [what, text, minimum scale, most measurements, at least this share of the largest fitting size]
  it.each<[string, Text, number, number, number]>([
    ['fits as it is', { words: [52], space: 4, lineHeight: 17, boxWidth: 70, lines: 2 }, 0.7, 1, 1],
    ['one word wider than a tile', { words: [78.4], space: 4, lineHeight: 17, boxWidth: 72, lines: 2 }, 0.7, 2, 0.98],
    ['a number on one line, 10 % too wide', { words: [201.3], space: 5, lineHeight: 31, boxWidth: 181, lines: 1 }, 0.6, 2, 0.98],
    ['a line of words a hair too wide', { words: [60, 71, 48.5], space: 4.5, lineHeight: 22, boxWidth: 187.8, lines: 1 }, 0.6, 2, 0.98],
    ['three lines into two', { words: [100, 95, 130], space: 6, lineHeight: 31, boxWidth: 140, lines: 2 }, 0.55, 2, 0.9],
    ['a long name into three lines', { words: [96, 110, 150, 40], space: 6, lineHeight: 31, boxWidth: 160, lines: 3 }, 0.55, 3, 0.85],
    ['too long for the smallest size', { words: [300], space: 4, lineHeight: 17, boxWidth: 72, lines: 2 }, 0.7, 2, 1],
  ])('%s', (_what, text, minimumScale, mostMeasurements, share) => {
    const best = largestFit(text);
    const r = fit(text, minimumScale);
    // The text is left drawn at the scale returned, never below the minimum.
    expect(r.drawnAt).toBe(r.scale);
    expect(r.scale).toBeGreaterThanOrEqual(minimumScale);
    expect(r.scale).toBeLessThanOrEqual(1);
    // It fits, unless the minimum stops it.
    if (best >= minimumScale) expect(r.ratio).toBeGreaterThanOrEqual(1);
    else expect(r.scale).toBe(minimumScale);
    // No smaller than it must be.
    if (best >= minimumScale) expect(r.scale).toBeGreaterThanOrEqual(best * share);
    expect(r.measurements).toBeLessThanOrEqual(mostMeasurements);
  });

  it('brings a one-line text within 2 % of its largest fitting size', () => {
    for (let boxWidth = 110; boxWidth < 220; boxWidth += 7.3) {
      const text: Text = { words: [67.7, 88.1, 41.2], space: 4.4, lineHeight: 22, boxWidth, lines: 1 };
      const widest = boxWidth / (67.7 + 88.1 + 41.2 + 2 * 4.4);
      const r = fit(text, 0.5);
      expect(r.ratio).toBeGreaterThanOrEqual(1);
      expect(r.scale).toBeGreaterThanOrEqual(Math.min(1, widest) * 0.98);
      expect(r.measurements).toBeLessThanOrEqual(boxWidth >= 206 ? 1 : 2);
    }
  });

  it('fits texts measured together as it fits each alone, in the passes of the slowest', () => {
    const texts: Text[] = [
      { words: [52], space: 4, lineHeight: 17, boxWidth: 70, lines: 2 },
      { words: [78.4], space: 4, lineHeight: 17, boxWidth: 72, lines: 2 },
      { words: [96, 110, 150, 40], space: 6, lineHeight: 31, boxWidth: 160, lines: 3 },
      { words: [201.3], space: 5, lineHeight: 31, boxWidth: 181, lines: 1 },
    ];
    const alone = texts.map((t) => fit(t, 0.55));
    const together = fitAll(texts, 0.55);
    expect(together.results.map((r) => r.scale)).toEqual(alone.map((r) => r.scale));
    expect(together.measurements).toBe(Math.max(...alone.map((r) => r.measurements)));
  });
});
