import type { Page } from '@playwright/test';

/** One text that does not fit where it is drawn. */
export type Clipped = { text: string; fault: string };

/**
 * Texts on the page that a member would see cut: an ellipsis or a clamp hiding part of the text
 * (its scroll size beyond its box), a word broken across two lines, a box lower than one line
 * of its own type, or text drawn outside a box that clips it. Only what is shown is read (the
 * stack keeps the screens behind it in the page, hidden).
 */
export async function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: { text: string; fault: string }[] = [];
    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY);
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= innerWidth) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };

    const elements = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) elements.add(node.parentElement);
    }

    for (const el of elements) {
      if (!shown(el) || el.closest('[aria-hidden="true"], input, textarea, svg')) continue;
      const text = (el.textContent ?? '').trim().slice(0, 60);
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();

      // A collapsed disclosure shows the start of its text on purpose.
      if (clips(style) && !scrolls(style) && !el.closest('[aria-expanded="false"]')) {
        // An ellipsis or a line clamp hides the overflow from the box's own scroll size: lift
        // both to see what the whole text needs.
        const s = el.style;
        const saved = [s.webkitLineClamp, s.textOverflow, s.display, s.overflow];
        s.webkitLineClamp = 'none';
        s.textOverflow = 'clip';
        s.display = 'block';
        s.overflow = 'visible';
        // To the fraction of a pixel: a line 0.2 px too wide is ellipsised already.
        const range = document.createRange();
        range.selectNodeContents(el);
        const whole = { width: range.getBoundingClientRect().width, height: el.scrollHeight };
        [s.webkitLineClamp, s.textOverflow, s.display, s.overflow] = saved;
        if (whole.width > box.width + 0.05) found.push({ text, fault: `cut across (${whole.width.toFixed(2)} > ${box.width.toFixed(2)})` });
        if (whole.height > el.clientHeight + 1) found.push({ text, fault: `cut down (${whole.height} > ${el.clientHeight})` });
      }
      const lineHeight = parseFloat(style.lineHeight);
      if (lineHeight && el.clientHeight && el.clientHeight + 1 < lineHeight) {
        found.push({ text, fault: `box ${el.clientHeight}px high for ${lineHeight}px lines` });
      }

      // A word drawn on two lines has been broken inside it. A line may end at a hyphen, but
      // never inside a code such as a membership number.
      for (const child of el.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE) continue;
        const value = child.textContent ?? '';
        for (const match of value.matchAll(/[A-Z]+-\d+-\d+|[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(child, match.index);
          range.setEnd(child, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) found.push({ text, fault: `word broken: ${match[0]}` });
        }
      }

      // Nothing is drawn outside a box that clips it (up to the nearest scroller).
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (scrolls(s)) break;
        if (!clips(s)) continue;
        const outer = up.getBoundingClientRect();
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          found.push({ text, fault: 'drawn outside a clipping box' });
          break;
        }
      }
    }
    return found;
  });
}
