import { flushSync } from 'react-dom';

type Box = { width: number; height: number };
type Ask = { el: HTMLElement; answer: (fit: number) => void; cancelled: boolean };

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
 * ellipsises a line that is 0.2 px too wide, which whole-pixel scroll sizes cannot see); the
 * ellipsis and line clamp are lifted while it is read.
 */
function wholeTextSize(el: HTMLElement): Box {
  const range = document.createRange();
  range.selectNodeContents(el);
  return { width: range.getBoundingClientRect().width, height: el.scrollHeight };
}

function fitOf(box: Box, whole: Box): number {
  return Math.min(whole.width ? box.width / whole.width : 1, box.height ? box.height / whole.height : 1);
}

// Reading one text's box after another's styles changed lays the whole page out again, once per
// text; a screen with a dozen fitted texts spent most of its first frame doing that. So every
// text asked in one commit is read in two layouts: the boxes, then the whole texts.
function measureAll(): void {
  const batch = asks.filter((a) => !a.cancelled);
  asks = [];
  const boxes = batch.map(({ el }) => (el.isConnected && el.clientWidth ? { width: el.getBoundingClientRect().width, height: el.clientHeight } : null));
  const saved = batch.map(({ el }, i) => (boxes[i] ? lift(el) : null));
  const wholes = batch.map(({ el }, i) => (boxes[i] ? wholeTextSize(el) : null));
  batch.forEach(({ el }, i) => {
    const s = saved[i];
    if (s) Object.assign(el.style, s);
  });
  // Before the frame is drawn, as a layout effect's update would be.
  flushSync(() => {
    batch.forEach((ask, i) => {
      const box = boxes[i];
      const whole = wholes[i];
      if (box && whole && !ask.cancelled) ask.answer(fitOf(box, whole));
    });
  });
}

/**
 * Asks how much a drawn text must shrink to fit its box (1 or more: it fits). Asked from a
 * layout effect, the answer comes before paint, together with every other text asked in the
 * same commit. Returns a cancel for the effect's cleanup.
 */
export function measureTextFit(el: HTMLElement, answer: (fit: number) => void): () => void {
  const ask: Ask = { el, answer, cancelled: false };
  asks.push(ask);
  if (asks.length === 1) queueMicrotask(measureAll);
  return () => {
    ask.cancelled = true;
  };
}
