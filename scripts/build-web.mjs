// The production web build: fonts, the Expo web export, the list of the app's routes (so the
// backend answers index.html for those only), the icon under a hashed name (so a repeat visit
// fetches nothing but index.html), the start screen's logo named in the page, and brotli and gzip siblings of every text file, made once
// here so the backend never compresses per request.
// Usage: node scripts/build-web.mjs [out-dir]   (default dist/; `npm run server` serves dist/)
//        node scripts/build-web.mjs --finish-only <dir>   (an export made elsewhere)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildFonts } from './build-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSIBLE = /\.(?:html|js|css|json|svg|ico|txt|map|ttf)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Route patterns from the router's files: "(tabs)/home.tsx" is "/home", "requests/[id].tsx" "/requests/[id]". */
export function appRoutes(routesDir = path.join(root, 'src', 'routes')) {
  const routes = new Set();
  for (const file of filesUnder(routesDir)) {
    const rel = path.relative(routesDir, file).split(path.sep).join('/');
    if (!/\.(tsx?|jsx?)$/.test(rel)) continue;
    const segments = rel
      .replace(/\.(web\.)?(tsx?|jsx?)$/, '')
      .split('/')
      .filter((s) => !/^\(.*\)$/.test(s));
    const name = segments[segments.length - 1];
    if (name.startsWith('_') || name.startsWith('+')) continue;
    if (name === 'index') segments.pop();
    routes.add('/' + segments.join('/'));
  }
  return [...routes].sort();
}

export function precompress(dir) {
  let raw = 0;
  let br = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    const brotli = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gzip = zlib.gzipSync(data, { level: 9 });
    // A sibling that saves nothing would only cost a second read.
    if (brotli.length < data.length) writeFileSync(file + '.br', brotli);
    if (gzip.length < data.length) writeFileSync(file + '.gz', gzip);
    raw += data.length;
    br += Math.min(brotli.length, data.length);
  }
  return { raw, br };
}

/**
 * The export names its icon /favicon.ico, which has to be revalidated on every visit; a copy
 * under a hashed name is cached for good. /favicon.ico stays for clients that ask for it.
 */
export function hashIcon(dir) {
  const icon = path.join(dir, 'favicon.ico');
  const index = path.join(dir, 'index.html');
  if (!existsSync(icon) || !existsSync(index)) return;
  const hash = createHash('sha256').update(readFileSync(icon)).digest('hex').slice(0, 32);
  const hashed = `favicon.${hash}.ico`;
  copyFileSync(icon, path.join(dir, hashed));
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('href="/favicon.ico"', `href="/${hashed}"`));
}

const LOGO_PLACEHOLDER = '%START_LOGO%';
const LOGO_FILE = /^logo\.[0-9a-f]{32}\.(?:svg|png|webp|jpe?g)$/;

/**
 * The page draws the start screen's logo before any script runs, so it names the exported
 * file itself: the one the app's own logo loads on the web (the base scale), found in its cache.
 */
export function fillStartLogo(dir) {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return;
  const html = readFileSync(index, 'utf8');
  if (!html.includes(LOGO_PLACEHOLDER)) return;
  const logos = filesUnder(dir).filter((file) => LOGO_FILE.test(path.basename(file)));
  if (logos.length !== 1) throw new Error(`the start screen needs one exported logo, found ${logos.length}`);
  const url = '/' + path.relative(dir, logos[0]).split(path.sep).join('/');
  writeFileSync(index, html.split(LOGO_PLACEHOLDER).join(url));
}

/** What every export gets after Expo's own step. */
export function finishExport(dir) {
  hashIcon(dir);
  fillStartLogo(dir);
  return precompress(dir);
}

function expoExport(outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(log) : reject(new Error(`expo export failed:\n${log.slice(-4000)}`))));
  });
}

export async function buildWeb(outDir = path.join(root, 'dist'), { quiet = false } = {}) {
  const log = quiet ? () => {} : (...a) => console.log('[web]', ...a);
  await buildFonts({ quiet });
  log(`exporting to ${outDir}`);
  await expoExport(outDir);
  writeFileSync(path.join(outDir, 'app-routes.json'), JSON.stringify(appRoutes()) + '\n');
  const { raw, br } = finishExport(outDir);
  log(`precompressed ${raw} B of text to ${br} B (brotli)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `--finish-only <dir>`: another export (the benchmark's reference), finished the same way.
  if (process.argv[2] === '--finish-only') {
    const { raw, br } = finishExport(path.resolve(process.argv[3]));
    console.log(`[web] precompressed ${raw} B of text to ${br} B (brotli)`);
    process.exit(0);
  }
  buildWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((err) => {
    console.error('[web] failed:', err.message ?? err);
    process.exit(1);
  });
}
