// Builds the web fonts before a web export: the eight Noto faces as WOFF2, each cut to the code
// points its unicode-range declares (src/ui/webFontRanges.json) with every layout feature kept,
// and an Ionicons WOFF2 and glyph map holding just the icons the app names.
// metro.config.js serves these instead of the TTFs on the web and refuses to bundle without them.
// The output is cached by a hash of every input, so a second run with nothing changed is instant.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { IONICONS_GLYPH_MAP, GLYPH_MAP_FILE, usedIconNames, glyphMapOf } = require('./metro/iconNames.js');
export const OUT_DIR = path.join(root, 'generated', 'web-fonts');
export const MANIFEST = path.join(OUT_DIR, 'manifest.json');
const VERSION = 4;
const RANGES_FILE = path.join(root, 'src', 'ui', 'webFontRanges.json');
// The language switch shows each language's name in its own script on every screen that has it,
// so every visitor would fetch a whole face of each other script for one word: these tiny faces
// hold just the glyphs of those names (shaping kept), in the two weights the switch draws.
const LANGUAGE_NAME_FACES = [
  { out: 'LanguageNames-Devanagari-500.woff2', face: 1, script: /[\u0900-\u097F]/ },
  { out: 'LanguageNames-Devanagari-700.woff2', face: 3, script: /[\u0900-\u097F]/ },
  { out: 'LanguageNames-Gujarati-500.woff2', face: 5, script: /[\u0A80-\u0AFF]/ },
  { out: 'LanguageNames-Gujarati-700.woff2', face: 7, script: /[\u0A80-\u0AFF]/ },
];

/** The language names as src/i18n lists them (`label: '...'` in LOCALES). */
function languageNames() {
  const text = readFileSync(path.join(root, 'src', 'i18n', 'index.ts'), 'utf8');
  return [...text.matchAll(/label: '([^']+)'/g)].map((m) => m[1]);
}

const FACES = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => ({
    module: `@expo-google-fonts/noto-sans-devanagari/${w}/NotoSansDevanagari_${w}.ttf`,
    script: 'hi',
  })),
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => ({
    module: `@expo-google-fonts/noto-sans-gujarati/${w}/NotoSansGujarati_${w}.ttf`,
    script: 'gu',
  })),
];
const IONICONS_TTF = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/** "U+0900-097F" and "U+25CC" entries as the code points they name. */
export function codePointsOf(ranges) {
  const points = [];
  for (const entry of ranges) {
    const m = /^U\+([0-9A-F]{4,6})(?:-([0-9A-F]{4,6}))?$/.exec(entry);
    if (!m) throw new Error(`not a unicode-range entry: ${entry}`);
    const first = parseInt(m[1], 16);
    const last = m[2] ? parseInt(m[2], 16) : first;
    for (let c = first; c <= last; c++) points.push(c);
  }
  return points;
}

const hex = (c) => 'U+' + c.toString(16).toUpperCase().padStart(4, '0');

/**
 * Cuts a face to exactly the code points its unicode-range declares. Layout closure and every
 * feature stay, so conjuncts, half forms and matras shape as in the whole face. Fails when the
 * range and what the face holds differ: a declared character the face lacks would make the
 * browser fetch this face, then the next, for nothing.
 */
async function cutToRange(ttf, points, { subsetFont, hb, name }) {
  const cmapOf = (font) => new Set(new hb.Face(new hb.Blob(font)).collectUnicodes());
  const source = cmapOf(ttf);
  const missing = points.filter((c) => !source.has(c));
  if (missing.length) throw new Error(`${name} lacks ${missing.map(hex).join(' ')}, which its unicode-range declares`);
  const cut = await subsetFont(ttf, String.fromCodePoint(...points), { targetFormat: 'truetype' });
  const held = cmapOf(cut);
  const wanted = new Set(points);
  const extra = [...held].filter((c) => !wanted.has(c));
  if (held.size !== points.length || extra.length) throw new Error(`${name} cut holds ${extra.map(hex).join(' ')} beyond its unicode-range`);
  return cut;
}

function outName(modulePath) {
  return path.basename(modulePath).replace(/\.ttf$/, '.woff2');
}

export async function buildFonts({ quiet = false } = {}) {
  const log = quiet ? () => {} : (...a) => console.log('[fonts]', ...a);
  const glyphMap = JSON.parse(readFileSync(require.resolve(IONICONS_GLYPH_MAP), 'utf8'));
  const icons = usedIconNames(path.join(root, 'src'), glyphMap);
  const ranges = JSON.parse(readFileSync(RANGES_FILE, 'utf8'));
  const inputs = [...FACES, { module: IONICONS_TTF }].map((f) => ({ ...f, file: require.resolve(f.module) }));

  const hash = createHash('sha256');
  const names = languageNames();
  hash.update(`v${VERSION}\n${icons.join(',')}\n${names.join(',')}\n${JSON.stringify(ranges)}\n`);
  for (const input of inputs) hash.update(input.module).update(readFileSync(input.file));
  const digest = hash.digest('hex');

  if (existsSync(MANIFEST)) {
    try {
      const old = JSON.parse(readFileSync(MANIFEST, 'utf8'));
      if (old.hash === digest && [...Object.values(old.files), ...(old.subsets ?? []), GLYPH_MAP_FILE].every((f) => existsSync(path.join(OUT_DIR, f)))) {
        log(`up to date (${icons.length} icons)`);
        return old;
      }
    } catch {
      // unreadable manifest: rebuild
    }
  }

  // Loaded only when there is work to do: harfbuzz and the WOFF2 encoder take a moment to start.
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  const hb = await import('harfbuzzjs');

  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  const files = {};
  const sizes = {};
  for (const input of inputs) {
    const ttf = readFileSync(input.file);
    let woff2;
    if (input.module === IONICONS_TTF) {
      const text = icons.map((n) => String.fromCodePoint(glyphMap[n])).join('');
      woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    } else {
      const cut = await cutToRange(ttf, codePointsOf(ranges[input.script]), { subsetFont, hb, name: path.basename(input.file) });
      woff2 = await fontverter.convert(cut, 'woff2');
    }
    const name = outName(input.module);
    writeFileSync(path.join(OUT_DIR, name), woff2);
    files[input.module] = name;
    sizes[name] = { ttf: ttf.length, woff2: woff2.length };
  }
  for (const entry of LANGUAGE_NAME_FACES) {
    const text = names.filter((n) => entry.script.test(n)).join('');
    const woff2 = await subsetFont(readFileSync(inputs[entry.face].file), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(OUT_DIR, entry.out), woff2);
    sizes[entry.out] = { ttf: 0, woff2: woff2.length };
  }
  writeFileSync(path.join(OUT_DIR, GLYPH_MAP_FILE), JSON.stringify(glyphMapOf(glyphMap, icons)) + '\n');
  const manifest = { hash: digest, icons, files, subsets: LANGUAGE_NAME_FACES.map((f) => f.out), sizes };
  writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
  const total = (k) => Object.values(sizes).reduce((s, v) => s + v[k], 0);
  log(`built ${inputs.length} faces, ${icons.length} icons: ${total('ttf')} B of TTF -> ${total('woff2')} B of WOFF2`);
  return manifest;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildFonts().catch((err) => {
    console.error('[fonts] failed:', err);
    process.exit(1);
  });
}
