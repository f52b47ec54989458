// Renders per component while the language changes on a settled screen. React calls the
// developer-tools hook on every commit even in production builds; the hook below walks each
// committed tree the way the developer tools do and counts the components that ran.
// The export for this figure is built without minifying, so components keep their names.
import type { Browser } from '@playwright/test';

import { phoneContext, type Served } from './lib';
import { seedStorage } from './requests';

const HOOK = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
  const ids = new WeakMap();
  let nextId = 1;
  const state = { on: false, commits: 0, renders: new Map(), names: new Map(), twice: new Map(), lastCommit: 0 };
  window.__benchRenders = state;
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return '?';
    if (typeof t === 'function') return t.displayName || t.name || 'Anonymous';
    if (t.displayName) return t.displayName;
    if (t.render) return t.render.displayName || t.render.name || 'ForwardRef';
    if (t.type) return (t.type.displayName || t.type.name || 'Memo');
    return '?';
  };
  const idOf = (f) => {
    let id = ids.get(f) ?? (f.alternate && ids.get(f.alternate));
    if (!id) id = nextId++;
    ids.set(f, id);
    if (f.alternate) ids.set(f.alternate, id);
    return id;
  };
  const count = (f) => {
    if (!COMPONENT_TAGS.has(f.tag)) return;
    const id = idOf(f);
    state.renders.set(id, (state.renders.get(id) ?? 0) + 1);
    state.names.set(id, nameOf(f));
    if (state.renders.get(id) === 2) {
      const chain = [];
      for (let a = f.return; a && chain.length < 5; a = a.return) if (COMPONENT_TAGS.has(a.tag)) chain.push(nameOf(a));
      state.twice.set(id, chain.join(' < '));
    }
  };
  const mount = (f) => {
    for (let c = f; c; c = c.sibling) {
      count(c);
      if (c.child) mount(c.child);
    }
  };
  const update = (next, prev) => {
    if ((next.flags & PERFORMED_WORK) === PERFORMED_WORK) count(next);
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) {
      if (c.alternate) update(c, c.alternate);
      else { count(c); if (c.child) mount(c.child); }
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      state.lastCommit = performance.now();
      if (!state.on) return;
      state.commits++;
      const next = root.current;
      if (next.alternate) update(next, next.alternate); else mount(next);
    },
  };
})();`;

export type RenderCounts = {
  commits: number;
  /** Per component name: instances that rendered and the most renders of one instance. */
  components: { name: string; instances: number; maxPerInstance: number }[];
  maxPerInstance: number;
  /** Instances that rendered more than once, with their nearest component ancestors. */
  repeated: string[];
};

type PageState = {
  on: boolean;
  commits: number;
  renders: Map<number, number>;
  names: Map<number, string>;
  twice: Map<number, string>;
  lastCommit: number;
};
declare global {
  interface Window {
    __benchRenders?: PageState;
  }
}

async function quiet(page: import('@playwright/test').Page, ms: number, maxMs = 30_000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const since = await page.evaluate(() => performance.now() - (window.__benchRenders?.lastCommit ?? 0));
    if (since >= ms) return;
    if (Date.now() - start > maxMs) throw new Error('the screen kept committing');
    await page.waitForTimeout(200);
  }
}

/**
 * Opens `path` in `from`, waits until nothing commits, switches to the language whose own name is
 * `toLabel`, and counts renders from the press until nothing commits again.
 */
export async function languageSwitchRenders(
  browser: Browser,
  site: Served,
  options: { path: string; from: 'hi' | 'en' | 'gu'; toLabel: string; ready: string },
): Promise<RenderCounts> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: HOOK });
    await seedStorage(page, null, options.from);
    await page.goto(site.url + options.path);
    await page.locator(options.ready).first().waitFor({ timeout: 30_000 });
    await quiet(page, 1500);
    // The press-in feedback of the pill is not the language change: press first, settle,
    // then count from the release that switches the language.
    const pill = page.getByText(options.toLabel, { exact: true }).first();
    const box = await pill.boundingBox();
    if (!box) throw new Error(`no "${options.toLabel}" on ${options.path}`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await quiet(page, 800);
    // React-native-web presses on the click that follows the release; the release itself only
    // ends the pill's pressed look. Counting starts at that click, before React sees it.
    await page.evaluate(() => {
      window.addEventListener(
        'click',
        () => {
          window.__benchRenders!.on = true;
        },
        { capture: true, once: true },
      );
    });
    await page.mouse.up();
    await page.waitForTimeout(300);
    await quiet(page, 1500);
    const raw = await page.evaluate(() => {
      const s = window.__benchRenders!;
      s.on = false;
      return {
        commits: s.commits,
        rows: [...s.renders].map(([id, n]) => [s.names.get(id) ?? '?', n] as const),
        twice: [...s.twice].map(([id, chain]) => `${s.names.get(id)} x${s.renders.get(id)} in ${chain}`),
      };
    });
    const byName = new Map<string, { instances: number; maxPerInstance: number }>();
    for (const [name, n] of raw.rows) {
      const entry = byName.get(name) ?? { instances: 0, maxPerInstance: 0 };
      entry.instances++;
      entry.maxPerInstance = Math.max(entry.maxPerInstance, n);
      byName.set(name, entry);
    }
    const components = [...byName]
      .map(([name, v]) => ({ name, ...v }))
      .sort((a, b) => b.maxPerInstance - a.maxPerInstance || b.instances - a.instances);
    return {
      commits: raw.commits,
      components,
      maxPerInstance: Math.max(0, ...components.map((c) => c.maxPerInstance)),
      repeated: raw.twice,
    };
  } finally {
    await context.close();
  }
}
