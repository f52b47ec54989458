// The web build serves each Noto face cut to the code points of its unicode-range. This draws
// every text the app shows in Hindi and Gujarati (the catalogs and the master and content data)
// with the cut faces and with the whole faces the phones use, and fails on any pixel that differs.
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

async function builtFaces(): Promise<Record<string, string>> {
  const { buildFonts, OUT_DIR } = await import('../scripts/build-fonts.mjs');
  const manifest = await buildFonts({ quiet: true });
  return Object.fromEntries(Object.entries(manifest.files as Record<string, string>).map(([mod, file]) => [mod, path.join(OUT_DIR, file)]));
}

test('the cut faces draw every Hindi and Gujarati text exactly as the whole faces do', async ({ page }) => {
  test.setTimeout(180_000);
  const built = await builtFaces();
  const faces: FaceFile[] = [];
  for (const s of SCRIPTS) {
    for (const [weight, suffix] of WEIGHTS) {
      const mod = `@expo-google-fonts/${s.pkg}/${suffix}/${s.name}_${suffix}.ttf`;
      faces.push({ family: `whole-${s.script}-${weight}`, weight, base64: readFileSync(requireFromRoot.resolve(mod)).toString('base64') });
      faces.push({ family: `cut-${s.script}-${weight}`, weight, base64: readFileSync(built[mod]).toString('base64'), unicodeRange: RANGES[s.script].join(', ') });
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
      // The app's two font lists: its language's face first, then the other script's.
      const orders = [
        ['hi', 'gu'],
        ['gu', 'hi'],
      ];
      const failures: string[] = [];
      for (const weight of weights) {
        for (const [first, second] of orders) {
          const whole = `${weight} 16px "whole-${first}-${weight}", "whole-${second}-${weight}", sans-serif`;
          const cut = `${weight} 16px "cut-${first}-${weight}", "cut-${second}-${weight}", sans-serif`;
          for (const text of texts) {
            ctx.font = whole;
            const width = Math.ceil(ctx.measureText(text).width) + 8;
            if (differs(draw(whole, text, width), draw(cut, text, width))) failures.push(`${weight} ${first}: ${text}`);
          }
        }
      }
      // The whole faces must really be what drew: a sample differs from the plain fallback.
      const sample = (text: string, family: string) => {
        const font = `400 16px "${family}", sans-serif`;
        return differs(draw(font, text, 200), draw('400 16px sans-serif', text, 200));
      };
      return { failures, facesDraw: sample('क्षत्रिय', 'whole-hi-400') && sample('ક્ષત્રિય', 'whole-gu-400') };
    },
    { faces, texts, weights: WEIGHTS.map(([w]) => w) },
  );
  expect(result.facesDraw).toBe(true);
  expect(result.failures.slice(0, 20), `${result.failures.length} texts are drawn differently`).toEqual([]);
});
