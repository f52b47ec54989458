/**
 * @jest-environment jsdom
 */
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebFitText } from './WebFitText';

// Swaps in the web implementation, so the component renders real DOM elements whose inline styles
// the layout model can read.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * jsdom lays nothing out: each element here is laid out by a small model instead. Every
 * character is `advance` times the font size wide, words wrap at spaces (one line never wraps),
 * and the box is `width` wide and holds `lines` lines.
 */
const layout = { width: 72, lines: 2, advance: 0.6 };

/**
 * At size 14 a character takes 14 × 0.6 = 8.4, so 'Employment' is 84 wide and overflows a box of
 * 72; it fits from 72 / 6 = 12 down. The size comes from the inline style, so whatever the fitting
 * writes there changes the next measurement.
 */
function lineWidths(el: HTMLElement): number[] {
  const size = parseFloat(el.style.fontSize);
  const words = (el.textContent ?? '').split(' ').map((w) => w.length * size * layout.advance);
  const space = size * layout.advance;
  if (layout.lines === 1) return [words.reduce((sum, w) => sum + w, 0) + space * (words.length - 1)];
  const lines: number[] = [];
  // Greedy wrapping: a word joins the last line if it fits there with a space, otherwise it starts
  // a new one. A word wider than the box still gets its own line and is not broken, so it shows up
  // as too much width, not as more lines.
  for (const w of words) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last] + space + w <= layout.width) lines[last] += space + w;
    else lines.push(w);
  }
  return lines;
}
const lineHeight = (el: HTMLElement) => parseFloat(el.style.lineHeight);
/**
 * A range may start in a text node, which has no style; its parent element carries the font size.
 */
const textOf = (node: Node) => (node instanceof HTMLElement ? node : (node.parentElement as HTMLElement));

// Layouts the browser would run: a read of a size after a style changed lays the page out.
const layouts = { count: 0, stale: true };
/**
 * Only the first read after a style write counts as a layout; further reads are free until the
 * next write. Twelve writes followed by twelve reads cost one, while alternating them costs
 * twelve.
 */
function read<T>(value: T): T {
  if (layouts.stale) layouts.count++;
  layouts.stale = false;
  return value;
}

function installLayout() {
  const style = CSSStyleDeclaration.prototype;
  for (const name of ['fontSize', 'lineHeight', 'display', 'overflow', 'textOverflow', 'webkitLineClamp']) {
    let owner: object = style;
    // The property may be defined further up the prototype chain, so this climbs to its owner to
    // get the real accessors, then shadows them on the style prototype.
    while (!Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner);
    const own = Object.getOwnPropertyDescriptor(owner, name)!;
    Object.defineProperty(style, name, {
      configurable: true,
      get: own.get,
      // Any write marks the layout stale, even one that repeats the current value. The real setter
      // must still run, or the model would find no font size to read.
      set(value: string) {
        layouts.stale = true;
        own.set!.call(this, value);
      },
    });
  }
  const element = HTMLElement.prototype;
  const define = (name: string, get: (this: HTMLElement) => number) =>
    Object.defineProperty(element, name, {
      configurable: true,
      get() {
        return read(get.call(this));
      },
    });
  define('clientWidth', () => Math.floor(layout.width));
  define('offsetWidth', () => Math.round(layout.width));
  // The visible height stops at the allowed lines while scrollHeight counts them all. Three lines
  // of 20 in a two-line box give 40 against 60, which is how too many lines can be noticed.
  define('clientHeight', function () {
    return Math.min(lineWidths(this).length, layout.lines) * lineHeight(this);
  });
  define('scrollHeight', function () {
    return lineWidths(this).length * lineHeight(this);
  });
  element.getBoundingClientRect = function () {
    return read({ width: layout.width } as DOMRect);
  };
  Range.prototype.getBoundingClientRect = function () {
    return read({ width: Math.max(...lineWidths(textOf(this.startContainer))) } as DOMRect);
  };
}

/** Whether the text, as drawn now, shows whole in its box. */
function fitsWhole(el: HTMLElement): boolean {
  const lines = lineWidths(el);
  return lines.length <= layout.lines && Math.max(...lines) <= layout.width;
}

// RNW reports layout through a ResizeObserver it makes once: a fake one the tests can fire.
const observed = new Set<Element>();
let reportLayout: () => void = () => {};
class FakeResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    // Tests call this to report every observed element at once. The entries carry no sizes, only
    // targets, so the width has to be read from the element and follows the layout model.
    reportLayout = () => callback([...observed].map((target) => ({ target })));
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {}
}

let root: Root;
let host: HTMLElement;
let renders = 0;

// The fake observer must be in place before the first render, because the web library creates its
// observer once and keeps it.
beforeAll(() => {
  installLayout();
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
});

beforeEach(() => {
  // The objects are changed in place because the patched getters and setters hold on to these same
  // ones.
  Object.assign(layout, { width: 72, lines: 2, advance: 0.6 });
  Object.assign(layouts, { count: 0, stale: true });
  renders = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

// Unmounting comes first, so effects clean up while the element is still in the page. The last
// line removes the fonts object one test defines, which works only because it was defined as
// configurable.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  delete (document as { fonts?: unknown }).fonts;
});

/**
 * The line limit is taken from the layout model, so set that before calling. The Profiler wraps
 * all copies and fires per commit, so a dozen texts drawn together count as one render. Only the
 * first copy's element is returned.
 */
async function draw(text: string, minimumScale: number, copies = 1) {
  await act(async () => {
    root.render(
      <Profiler id="fit" onRender={() => renders++}>
        {Array.from({ length: copies }, (_, i) => (
          <WebFitText key={i} fontSize={14} lineHeight={20} minimumScale={minimumScale} numberOfLines={layout.lines}>
            {text}
          </WebFitText>
        ))}
      </Profiler>,
    );
  });
  return host.firstElementChild as HTMLElement;
}

const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize);

describe('WebFitText', () => {
  // [what, text, box width, lines, smallest scale, the size it must end at or below]
  it.each<[string, string, number, number, number, number]>([
    ['a word that fits', 'Health', 72, 2, 0.7, 14],
    ['a word wider than its tile', 'Employment', 72, 2, 0.7, 12],
    ['one line of words', 'Membership card', 110, 1, 0.6, 12.3],
    ['three lines into two', 'Seva and volunteer work', 72, 2, 0.55, 10.4],
  ])('draws %s once, fitted', async (_what, text, width, lines, minimumScale, atMost) => {
    Object.assign(layout, { width, lines });
    const el = await draw(text, minimumScale);
    // One render proves the size was changed on the element itself and not through React state.
    expect(renders).toBe(1);
    expect(fitsWhole(el)).toBe(true);
    expect(sizeOf(el)).toBeLessThanOrEqual(atMost);
    expect(sizeOf(el)).toBeGreaterThanOrEqual(14 * minimumScale);
    // The ellipsis and clamp lifted to measure are put back.
    expect([el.style.display, el.style.overflow, el.style.textOverflow]).toEqual(['', '', '']);
  });

  it('leaves alone a text taken off the page before it was measured', async () => {
    await act(async () => {
      root.render(
        <WebFitText fontSize={14} lineHeight={20} minimumScale={0.7} numberOfLines={2}>
          Employment
        </WebFitText>,
      );
      // Unmounting within the same act takes the text away before it can be measured. The layout
      // starts out stale, so a single size read would already make the count 1.
      root.unmount();
    });
    // An unmounted root cannot render again, so a new one is left for the cleanup after the test.
    root = createRoot(host);
    expect(layouts.count).toBe(0);
  });

  it('lays a dozen texts of one commit out as often as one', async () => {
    await draw('Employment', 0.7);
    const forOne = layouts.count;
    await act(async () => root.unmount());
    root = createRoot(host);
    Object.assign(layouts, { count: 0, stale: true });

    await draw('Employment', 0.7, 12);
    // Equal counts hold only if the texts are measured together and then redrawn together;
    // measuring and redrawing one by one would add layouts for each text.
    expect(layouts.count).toBe(forOne);
    expect(forOne).toBeLessThanOrEqual(4);
    for (const el of host.children) expect(fitsWhole(el as HTMLElement)).toBe(true);
  });

  it('stops at the smallest scale when even that overflows', async () => {
    const el = await draw('Rashtriyasevasangh', 0.7);
    expect(renders).toBe(1);
    // The 18 letters would need 72 / (18 × 0.6) = 6.67 to fit, below the floor of 14 × 0.7 = 9.8,
    // so the size stays at the floor.
    expect(sizeOf(el)).toBeCloseTo(9.8);
  });

  it('fits again when its box narrows, and not when the box it was fitted to is reported', async () => {
    const el = await draw('Employment', 0.7);
    const fitted = sizeOf(el);
    await act(async () => {
      reportLayout();
      // The short wait lets timers started by the report run inside act before the size is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(sizeOf(el)).toBe(fitted);

    // At 64 wide the word needs 64 / 6 = 10.67 or less, still above the floor of 9.8, so a full
    // fit remains possible.
    layout.width = 64;
    await act(async () => {
      reportLayout();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(fitsWhole(el)).toBe(true);
    expect(sizeOf(el)).toBeLessThan(fitted);
    expect(renders).toBe(1);
  });

  it('fits again once a face still loading arrives with wider letters', async () => {
    const fonts = { status: 'loading', ready: Promise.resolve() };
    let loaded: () => void = () => {};
    // The status changes inside the promise that becomes ready, so code waiting on ready already
    // sees 'loaded'.
    fonts.ready = new Promise<void>((resolve) => (loaded = resolve)).then(() => void (fonts.status = 'loaded'));
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    const el = await draw('Employment', 0.7);
    const fallback = sizeOf(el);

    // The wider letters must arrive after the first fit. Ten of them at 0.66 need a size of at
    // most 72 / 6.6 = 10.9, which is again above the floor.
    layout.advance = 0.66;
    await act(async () => loaded());
    expect(fitsWhole(el)).toBe(true);
    expect(sizeOf(el)).toBeLessThan(fallback);
    expect(renders).toBe(1);
  });
});
