// Builds the web fonts before a web export: each script's Noto design as one variable face (wght),
// in three files, its script, its ASCII and the rest of its Latin-1, each cut to the code points its unicode-range declares
// (src/ui/webFontRanges.json) with every layout feature kept; and an Ionicons WOFF2 and glyph map
// holding just the icons the app names, which metro.config.js serves instead of the TTF on the web.
// The phones keep the static TTFs, one per weight.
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
const VERSION = 5;
const RANGES_FILE = path.join(root, 'src', 'ui', 'webFontRanges.json');
// The language switch shows each language's name in its own script on every screen that has it,
// so every visitor would fetch a whole face of each other script for one word: these tiny faces
// hold just the glyphs of those names (shaping kept), in the two weights the switch draws.
const STATIC = (pkg, weight) => `@expo-google-fonts/${pkg}/${weight}/${pkg === 'noto-sans-devanagari' ? 'NotoSansDevanagari' : 'NotoSansGujarati'}_${weight}.ttf`;
const LANGUAGE_NAME_FACES = [
  { out: 'LanguageNames-Devanagari-500.woff2', module: STATIC('noto-sans-devanagari', '500Medium'), script: /[\u0900-\u097F]/ },
  { out: 'LanguageNames-Devanagari-700.woff2', module: STATIC('noto-sans-devanagari', '700Bold'), script: /[\u0900-\u097F]/ },
  { out: 'LanguageNames-Gujarati-500.woff2', module: STATIC('noto-sans-gujarati', '500Medium'), script: /[\u0A80-\u0AFF]/ },
  { out: 'LanguageNames-Gujarati-700.woff2', module: STATIC('noto-sans-gujarati', '700Bold'), script: /[\u0A80-\u0AFF]/ },
];

/** The language names as src/i18n lists them (`label: '...'` in LOCALES). */
function languageNames() {
  const text = readFileSync(path.join(root, 'src', 'i18n', 'index.ts'), 'utf8');
  return [...text.matchAll(/label: '([^']+)'/g)].map((m) => m[1]);
}

// The same Noto design as the phones' static faces, as variable faces split by the package into
// the script's block and Latin. The weight axis keeps 400 and up: the app draws 400 to 700.
// Narrowing the top as well moves the weights between (HarfBuzz's instancer), so 900 stays.
const WEIGHT_AXIS = { wght: { min: 400, max: 900 } };
const variable = (pkg, part) => `@fontsource-variable/${pkg}/files/${pkg}-${part}-wght-normal.woff2`;
export const FACES = [
  { out: 'NotoSansDevanagari-script.woff2', module: variable('noto-sans-devanagari', 'devanagari'), script: 'hi', part: 'script' },
  { out: 'NotoSansDevanagari-latin.woff2', module: variable('noto-sans-devanagari', 'latin'), script: 'hi', part: 'latin' },
  { out: 'NotoSansDevanagari-latin1.woff2', module: variable('noto-sans-devanagari', 'latin'), script: 'hi', part: 'latin1' },
  { out: 'NotoSansGujarati-script.woff2', module: variable('noto-sans-gujarati', 'gujarati'), script: 'gu', part: 'script' },
  { out: 'NotoSansGujarati-latin.woff2', module: variable('noto-sans-gujarati', 'latin'), script: 'gu', part: 'latin' },
  { out: 'NotoSansGujarati-latin1.woff2', module: variable('noto-sans-gujarati', 'latin'), script: 'gu', part: 'latin1' },
];
const IONICONS_TTF = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
// The icons the first screens draw (onboarding, login, home with its tabs and services). The icon
// font the start screen loads holds only these; the app's others are a second file the browser
// fetches when a later screen draws one of them. e2e/fonts.spec.ts checks the first screens draw
// no other.
export const FIRST_SCREEN_ICONS = [
  'apps', 'briefcase', 'card-outline', 'chevron-down', 'document-text', 'document-text-outline', 'flag', 'hand-left',
  'heart', 'heart-circle-outline', 'home', 'home-outline', 'megaphone', 'notifications', 'notifications-outline',
  'people', 'people-outline', 'person', 'person-outline', 'ribbon', 'school', 'trending-up',
];
/** The second icon file, and the unicode-range of its icons, which src/ui/scriptFonts.web.ts declares. */
export const MORE_ICONS = 'Ionicons-more.woff2';
const MORE_ICONS_RANGE = 'Ionicons-more.json';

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
  const cut = await subsetFont(ttf, String.fromCodePoint(...points), { targetFormat: 'truetype', variationAxes: WEIGHT_AXIS });
  const held = cmapOf(cut);
  const wanted = new Set(points);
  const extra = [...held].filter((c) => !wanted.has(c));
  if (held.size !== points.length || extra.length) throw new Error(`${name} cut holds ${extra.map(hex).join(' ')} beyond its unicode-range`);
  return cut;
}

export async function buildFonts({ quiet = false } = {}) {
  const log = quiet ? () => {} : (...a) => console.log('[fonts]', ...a);
  const glyphMap = JSON.parse(readFileSync(require.resolve(IONICONS_GLYPH_MAP), 'utf8'));
  const icons = usedIconNames(path.join(root, 'src'), glyphMap);
  const ranges = JSON.parse(readFileSync(RANGES_FILE, 'utf8'));
  const inputs = [...FACES, ...LANGUAGE_NAME_FACES, { module: IONICONS_TTF }].map((f) => ({ ...f, file: require.resolve(f.module) }));

  const hash = createHash('sha256');
  const names = languageNames();
  hash.update(`v${VERSION}\n${JSON.stringify(WEIGHT_AXIS)}\n${FIRST_SCREEN_ICONS.join(',')}\n${icons.join(',')}\n${names.join(',')}\n${JSON.stringify(ranges)}\n`);
  for (const input of inputs) hash.update(input.module).update(readFileSync(input.file));
  const digest = hash.digest('hex');

  if (existsSync(MANIFEST)) {
    try {
      const old = JSON.parse(readFileSync(MANIFEST, 'utf8'));
      const outputs = [...Object.values(old.files), ...(old.faces ?? []), GLYPH_MAP_FILE, MORE_ICONS_RANGE];
      if (old.hash === digest && outputs.every((f) => existsSync(path.join(OUT_DIR, f)))) {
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
  const sizes = {};
  const write = (name, source, woff2) => {
    writeFileSync(path.join(OUT_DIR, name), woff2);
    sizes[name] = { source: source.length, woff2: woff2.length };
  };
  for (const face of inputs.filter((f) => f.part)) {
    const ttf = await fontverter.convert(readFileSync(face.file), 'truetype');
    const cut = await cutToRange(ttf, codePointsOf(ranges[face.script][face.part]), { subsetFont, hb, name: path.basename(face.file) });
    write(face.out, ttf, await fontverter.convert(cut, 'woff2'));
  }
  for (const face of inputs.filter((f) => f.script instanceof RegExp)) {
    const ttf = readFileSync(face.file);
    const text = names.filter((n) => face.script.test(n)).join('');
    write(face.out, ttf, await subsetFont(ttf, text, { targetFormat: 'woff2' }));
  }
  const unknown = FIRST_SCREEN_ICONS.filter((n) => !icons.includes(n));
  if (unknown.length) throw new Error(`FIRST_SCREEN_ICONS names icons the app does not use: ${unknown.join(', ')}`);
  const ionicons = readFileSync(require.resolve(IONICONS_TTF));
  const iconText = (list) => list.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const more = icons.filter((n) => !FIRST_SCREEN_ICONS.includes(n));
  // The file metro.config.js serves for Ionicons.ttf, which the icon component loads itself.
  const ioniconsName = 'Ionicons.woff2';
  write(ioniconsName, ionicons, await subsetFont(ionicons, iconText(FIRST_SCREEN_ICONS), { targetFormat: 'woff2' }));
  write(MORE_ICONS, ionicons, await subsetFont(ionicons, iconText(more), { targetFormat: 'woff2' }));
  const moreRange = more.map((n) => hex(glyphMap[n])).join(', ');
  writeFileSync(path.join(OUT_DIR, MORE_ICONS_RANGE), JSON.stringify({ unicodeRange: moreRange }) + '\n');
  writeFileSync(path.join(OUT_DIR, GLYPH_MAP_FILE), JSON.stringify(glyphMapOf(glyphMap, icons)) + '\n');
  // `files`: the modules metro.config.js replaces on the web; `faces`: the files the app names itself.
  const faces = [...FACES, ...LANGUAGE_NAME_FACES].map((f) => f.out).concat(MORE_ICONS);
  const manifest = { hash: digest, icons, files: { [IONICONS_TTF]: ioniconsName }, faces, sizes };
  writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
  const total = (k) => Object.values(sizes).reduce((s, v) => s + v[k], 0);
  log(`built ${inputs.length} faces, ${icons.length} icons: ${total('source')} B of sources -> ${total('woff2')} B of WOFF2`);
  return manifest;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildFonts().catch((err) => {
    console.error('[fonts] failed:', err);
    process.exit(1);
  });
}
