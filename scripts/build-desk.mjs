// The desk's production build: Vite writes dist-desk/, which the backend serves under /desk/,
// with brotli and gzip siblings of every text file so the backend never compresses per request.
// Usage: node scripts/build-desk.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { precompress } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function buildDesk({ quiet = false } = {}) {
  await build({ configFile: path.join(root, 'desk', 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });
  const { raw, br } = precompress(path.join(root, 'dist-desk'));
  if (!quiet) console.log(`[desk] precompressed ${raw} B of text to ${br} B (brotli)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildDesk().catch((err) => {
    console.error('[desk] failed:', err.message ?? err);
    process.exit(1);
  });
}
