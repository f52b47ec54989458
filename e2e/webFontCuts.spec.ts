// The web build serves each script's Noto design as one variable face, in three files cut to the code
// points of their unicode-ranges. This draws every text the app shows in Hindi and Gujarati (the
// catalogs and the master and content data) in every weight the app uses, with the web's faces and
// with the static faces the phones use. They are the same design but not the same files (a variable
// face keeps overlapping outlines, and its release differs by one kerning pair in Devanagari's
// Latin), so a few edge pixels differ: no text may move by more than a pixel and a half, and the
// ink that differs must stay under 1 % of the ink drawn. A wrong instance, a glyph no face holds or
// shaping that broke in the cut moves whole texts and fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import * as seed from '../server/seed-data';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';
import RANGES from '../src/ui/webFontRanges.json';

const root = path.resolve(__dirname, '..');
const requireFromRoot = createRequire(path.join(root, 'package.json'));
const WEIGHTS = [
  ['400', '400Regular'],
  ['500', '500Medium'],
  ['600', '600SemiBold'],
  ['700', '700Bold'],
] as const;
const SCRIPTS = [
  { script: 'hi', pkg: 'noto-sans-devanagari', name: 'NotoSansDevanagari', pattern: /[\u0900-\u097F]/ },
  { script: 'gu', pkg: 'noto-sans-gujarati', name: 'NotoSansGujarati', pattern: /[\u0A80-\u0AFF]/ },
] as const;

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/**
 * Every text in either script, as lines of at most about 300 characters (split at spaces),
 * so no line is wider than a canvas may be.
 */
function textsToDraw(): string[] {
  const all = strings([hi, gu, seed.STATES, seed.DISTRICTS, seed.EDUCATION, seed.OCCUPATIONS, seed.CASTES, seed.SERVICES, seed.CONTENT, seed.ANNOUNCEMENT_DRAFTS]);
  const lines = new Set<string>();
  for (const text of all) {
    if (!SCRIPTS.some((s) => s.pattern.test(text))) continue;
    for (const line of text.split('\n')) {
      let rest = line.trim();
      while (rest.length > 300) {
        const cut = rest.lastIndexOf(' ', 300);
        lines.add(rest.slice(0, cut > 0 ? cut : 300));
        rest = rest.slice(cut > 0 ? cut + 1 : 300);
      }
      if (rest) lines.add(rest);
    }
  }
  return [...lines];
}

type FaceFile = { family: string; weight: string; base64: string; unicodeRange?: string };

test('the web faces draw every Hindi and Gujarati text as the phones\' static faces do', async ({ page }) => {
  test.setTimeout(180_000);
  const { buildFonts, OUT_DIR } = await import('../scripts/build-fonts.mjs');
  await buildFonts({ quiet: true });
  const faces: FaceFile[] = [];
  for (const s of SCRIPTS) {
    for (const [weight, suffix] of WEIGHTS) {
      const mod = `@expo-google-fonts/${s.pkg}/${suffix}/${s.name}_${suffix}.ttf`;
      faces.push({ family: `whole-${s.script}-${weight}`, weight, base64: readFileSync(requireFromRoot.resolve(mod)).toString('base64') });
    }
    for (const part of ['script', 'latin', 'latin1'] as const) {
      const base64 = readFileSync(path.join(OUT_DIR, `${s.name}-${part}.woff2`)).toString('base64');
      faces.push({ family: `web-${s.script}`, weight: '400 900', base64, unicodeRange: RANGES[s.script][part].join(', ') });
    }
  }
  const texts = textsToDraw();
  expect(texts.length).toBeGreaterThan(1000);

  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
  const result = await page.evaluate(
    async ({ faces, texts, weights }) => {
      for (const f of faces) {
        const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
        const face = new FontFace(f.family, bytes, { weight: f.weight, ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}) });
        document.fonts.add(await face.load());
      }
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (font: string, text: string, width: number) => {
        canvas.width = width;
        canvas.height = 60;
        ctx.font = font;
        ctx.fillStyle = '#000';
        ctx.fillText(text, 4, 38);
        return new Uint32Array(ctx.getImageData(0, 0, width, 60).data.buffer);
      };
      const differs = (a: Uint32Array, b: Uint32Array) => a.length !== b.length || a.some((v, i) => v !== b[i]);
      // Coverage is in the alpha byte of each pixel (black text on a clear canvas).
      const alpha = (v: number) => v >>> 24;
      // The app's two font lists: its language's face first, then the other script's.
      const orders = [
        ['hi', 'gu'],
        ['gu', 'hi'],
      ];
      const failures: string[] = [];
      const inkShare: Record<string, number> = {};
      for (const weight of weights) {
        for (const [first, second] of orders) {
          const whole = `${weight} 16px "whole-${first}-${weight}", "whole-${second}-${weight}", sans-serif`;
          const web = `${weight} 16px "web-${first}", "web-${second}", sans-serif`;
          let ink = 0;
          let changed = 0;
          for (const text of texts) {
            ctx.font = whole;
            const wholeWidth = ctx.measureText(text).width;
            ctx.font = web;
            const webWidth = ctx.measureText(text).width;
            if (Math.abs(webWidth - wholeWidth) > 1.5) failures.push(`${weight} ${first}: ${text} (${wholeWidth.toFixed(1)} -> ${webWidth.toFixed(1)} px)`);
            const width = Math.ceil(Math.max(wholeWidth, webWidth)) + 8;
            const a = draw(whole, text, width);
            const b = draw(web, text, width);
            for (let i = 0; i < a.length; i++) {
              ink += alpha(a[i]);
              changed += Math.abs(alpha(a[i]) - alpha(b[i]));
            }
          }
          inkShare[`${weight} ${first}`] = changed / ink;
        }
      }
      // The whole faces must really be what drew: a sample differs from the plain fallback.
      const sample = (text: string, family: string) => {
        const font = `400 16px "${family}", sans-serif`;
        return differs(draw(font, text, 200), draw('400 16px sans-serif', text, 200));
      };
      return { failures, inkShare, facesDraw: sample('क्षत्रिय', 'whole-hi-400') && sample('ક્ષત્રિય', 'whole-gu-400') };
    },
    { faces, texts, weights: WEIGHTS.map(([w]) => w) },
  );
  expect(result.facesDraw).toBe(true);
  expect(result.failures.slice(0, 20), `${result.failures.length} texts move`).toEqual([]);
  for (const [face, share] of Object.entries(result.inkShare)) expect(share, `ink that differs in ${face}`).toBeLessThan(0.01);
});
