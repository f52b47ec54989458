import { fitTogether, type Measured, type Size } from './fitScale';

/** A text to fit: its full sizes, and what to tell its owner once it is fitted. */
export type FitRequest = {
  fontSize: number;
  lineHeight: number;
  minimumScale: number;
  /** Called with the box width the text was fitted to. */
  onFitted: (width: number) => void;
};
type Ask = FitRequest & { el: HTMLElement; cancelled: boolean; waitedForFonts: boolean };

let asks: Ask[] = [];

const LIFTED = { webkitLineClamp: 'none', textOverflow: 'clip', display: 'block', overflow: 'visible' } as const;
type Lifted = { [K in keyof typeof LIFTED]: string };

function lift(el: HTMLElement): Lifted {
  const s = el.style;
  const saved = { webkitLineClamp: s.webkitLineClamp, textOverflow: s.textOverflow, display: s.display, overflow: s.overflow };
  Object.assign(s, LIFTED);
  return saved;
}

/**
 * The size the whole text takes at the size drawn now, to the fraction of a pixel (the browser
 * ellipsises a line that is 0.2 px too wide, which whole-pixel scroll sizes cannot see).
 */
function wholeTextSize(el: HTMLElement): Size {
  const range = document.createRange();
  range.selectNodeContents(el);
  return { width: range.getBoundingClientRect().width, height: el.scrollHeight };
}

// Reading one text's box after another's styles changed lays the whole page out again, once per
// text; a screen with a dozen fitted texts spent most of its first frame doing that. So the texts
// are read together, in two layouts a pass: the boxes, then (ellipsis and clamp lifted) the
// whole texts.
function measureAll(els: HTMLElement[]): (Measured | null)[] {
  const boxes = els.map((el) => (el.isConnected && el.clientWidth ? { width: el.getBoundingClientRect().width, height: el.clientHeight } : null));
  const saved = els.map((el, i) => (boxes[i] ? lift(el) : null));
  const wholes = els.map((el, i) => (boxes[i] ? wholeTextSize(el) : null));
  els.forEach((el, i) => {
    const s = saved[i];
    if (s) Object.assign(el.style, s);
  });
  return boxes.map((box, i) => (box && wholes[i] ? { box, whole: wholes[i] } : null));
}

// Only a changed size is written: on a text drawn at full size, nothing is laid out before the
// boxes are read.
function draw({ el, fontSize, lineHeight }: Ask, scale: number): void {
  const size = `${fontSize * scale}px`;
  const line = `${lineHeight * scale}px`;
  if (el.style.fontSize !== size) el.style.fontSize = size;
  if (el.style.lineHeight !== line) el.style.lineHeight = line;
}

function fitQueued(): void {
  const batch = asks.filter((a) => !a.cancelled && a.el.isConnected);
  asks = [];
  // From full size: a text fitted before (to another box, in another face) starts afresh.
  for (const ask of batch) draw(ask, 1);
  const fitted = fitTogether(
    batch.map((a) => a.minimumScale),
    (open) => measureAll(open.map((i) => batch[i].el)),
    (i, scale) => draw(batch[i], scale),
  );
  batch.forEach((ask, i) => {
    const box = fitted[i].box;
    if (box) ask.onFitted(box.width);
  });
  // Laying the texts out starts loading a face they need: fit them again once it is in.
  const fonts = document.fonts;
  const waiting = batch.filter((a) => !a.waitedForFonts);
  if (fonts && fonts.status !== 'loaded' && waiting.length) {
    for (const ask of waiting) ask.waitedForFonts = true;
    fonts.ready.then(() => {
      for (const ask of waiting) if (!ask.cancelled) queue(ask);
    });
  }
}

function queue(ask: Ask): void {
  asks.push(ask);
  if (asks.length === 1) queueMicrotask(fitQueued);
}

/**
 * Draws the text in `el` at the largest scale, from its full size down to `minimumScale`, at
 * which it shows whole, writing the size on the element itself. Asked from a layout effect, it
 * is fitted before paint together with every other text asked in the same commit, and again
 * when a face it needs arrives. Returns a cancel for the effect's cleanup.
 */
export function fitText(el: HTMLElement, request: FitRequest): () => void {
  const ask: Ask = { ...request, el, cancelled: false, waitedForFonts: false };
  queue(ask);
  return () => {
    ask.cancelled = true;
  };
}
