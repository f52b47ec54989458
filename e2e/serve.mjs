// Serves the single-page web export with a fallback to index.html for unknown paths.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Maps a request path to a file under root, or null when there is none. The query is dropped
 * first: `/auth/login?x=1` looks for `auth/login`, and without such a file the caller sends
 * index.html.
 */
function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // The leading dot keeps the path relative; path.resolve would take `/app.js` as absolute and
  // drop root.
  const candidate = path.resolve(root, '.' + decoded);
  if (!candidate.startsWith(root)) return null;
  try {
    if (statSync(candidate).isFile()) return candidate;
  } catch {
    // fall through to the SPA entry
  }
  return null;
}

http
  .createServer((req, res) => {
    let file = null;
    try {
      // decodeURIComponent throws on a malformed escape such as `%zz`; that request gets
      // index.html too.
      file = fileFor(req.url ?? '/');
    } catch {
      file = null;
    }
    const target = file ?? path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  })
  .listen(port, '127.0.0.1');
