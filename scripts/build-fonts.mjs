// Builds the web fonts before a web export: the eight Noto faces as WOFF2 (the same glyphs,
// only a smaller container), and an Ionicons WOFF2 and glyph map holding just the icons the app names.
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
const VERSION = 3;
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
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
    (w) => `@expo-google-fonts/noto-sans-devanagari/${w}/NotoSansDevanagari_${w}.ttf`,
  ),
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
    (w) => `@expo-google-fonts/noto-sans-gujarati/${w}/NotoSansGujarati_${w}.ttf`,
  ),
];
const IONICONS_TTF = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

function outName(modulePath) {
  return path.basename(modulePath).replace(/\.ttf$/, '.woff2');
}

export async function buildFonts({ quiet = false } = {}) {
  const log = quiet ? () => {} : (...a) => console.log('[fonts]', ...a);
  const glyphMap = JSON.parse(readFileSync(require.resolve(IONICONS_GLYPH_MAP), 'utf8'));
  const icons = usedIconNames(path.join(root, 'src'), glyphMap);
  const inputs = [...FACES, IONICONS_TTF].map((m) => ({ module: m, file: require.resolve(m) }));

  const hash = createHash('sha256');
  const names = languageNames();
  hash.update(`v${VERSION}\n${icons.join(',')}\n${names.join(',')}\n`);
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
      // Same tables and glyphs; only the container changes, so nothing drawn changes.
      woff2 = await fontverter.convert(ttf, 'woff2');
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
