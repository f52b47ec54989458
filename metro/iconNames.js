// The Ionicons names the app can draw. scripts/build-fonts.mjs cuts the web's icon font and
// glyph map to them; metro.config.js serves that map on the web in place of the full one (about
// 1,300 names), while the phones keep the full map and font.
const fs = require('node:fs');
const path = require('node:path');

const IONICONS_GLYPH_MAP = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
/** The generated map's file name, beside the fonts in generated/web-fonts. */
const GLYPH_MAP_FILE = 'Ionicons.glyphmap.json';

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.|[\\/]testing\./.test(full)) out.push(full);
  }
  return out;
}

/**
 * Icon names are typed literals, so every name the app can draw is a string literal somewhere
 * in src/ (maps from content or service codes included). Any literal that names a glyph counts;
 * a few words that happen to be glyph names only add a few bytes.
 */
function usedIconNames(srcDir, glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

/** The glyph map with only `names`, each with its own code point. */
function glyphMapOf(glyphMap, names) {
  return Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
}

module.exports = { IONICONS_GLYPH_MAP, GLYPH_MAP_FILE, usedIconNames, glyphMapOf };
