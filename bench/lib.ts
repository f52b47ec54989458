// Shared pieces of the benchmarks: exports into scratch folders, a loopback static server,
// free ports, the browser, and small statistics. Nothing here asserts; figures are printed.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import Fastify from 'fastify';

import { serveStaticSite } from '../server/http/static';

export const ROOT = path.resolve(__dirname, '..');
export const REFERENCE = path.join(ROOT, 'bench', 'reference');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Listening on port 0 makes the system pick an unused port, which is read back and then released.
 * Nothing reserves it after the close, so the caller should bind it soon.
 */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs a command with a deadline; rejects with the tail of its output on failure. */
export function run(
  command: string,
  args: string[],
  options: { cwd?: string; env?: Record<string, string | undefined>; timeoutMs?: number } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of its own process group on POSIX, which the group
    // kill at the deadline depends on. Without it the negative pid would not name this child's
    // group.
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Both streams go into one string in order of arrival, so the error's tail shows messages next
    // to the output around them.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => {
      // The negative pid signals the whole group, so workers started by the command end with it.
      // The promise then settles through `close`, with a null code and SIGKILL named in the
      // message.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, options.timeoutMs ?? 240_000);
    // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete
    // here.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}\n${out.slice(-3000)}`));
    });
  });
}

export type ExportOptions = {
  platforms: ('web' | 'android' | 'ios')[];
  env?: Record<string, string | undefined>;
  minify?: boolean;
};

/** `expo export` of the app or of the reference into `outDir`. */
export async function expoExport(projectDir: string, outDir: string, options: ExportOptions): Promise<string> {
  const args = [EXPO_CLI, 'export', '--output-dir', outDir];
  for (const p of options.platforms) args.push('-p', p);
  // Only an explicit `false` turns minifying off; leaving the option undefined keeps the CLI's
  // default.
  if (options.minify === false) args.push('--no-minify');
  await run(process.execPath, args, { cwd: projectDir, env: { EXPO_OFFLINE: '1', ...options.env } });
  return outDir;
}

export function gzipSize(file: string): number {
  return zlib.gzipSync(readFileSync(file)).length;
}

export function filesUnder(dir: string): string[] {
  // A missing folder counts as empty; `nativeBundleSizes` relies on this to report a missing
  // bundle with its own error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * `fileFor` maps a request URL to the file that answers it, or to null when no file of its own
 * does.
 */
export type Served = { url: string; root: string; close: () => Promise<void>; fileFor: (url: string) => string | null };

/** Serves an export on loopback with the single-page fallback to index.html. */
export async function serveStatic(root: string, port = 0): Promise<Served> {
  const fileFor = (url: string): string | null => {
    const pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
    // The leading dot keeps the path relative; an absolute one would make `resolve` discard
    // `root`.
    const candidate = path.resolve(root, '.' + pathname);
    // The separator stops a sibling from matching: with root `/tmp/out`, `/tmp/out-old/a.js` is
    // refused. `/` resolves to the root itself, fails this test too and so gets index.html. `root`
    // must be absolute and without a trailing separator.
    if (!candidate.startsWith(root + path.sep)) return null;
    try {
      return statSync(candidate).isFile() ? candidate : null;
    } catch {
      return null;
    }
  };
  const server = http.createServer((req, res) => {
    // A path with no file, a missing asset included, is answered with index.html and status 200,
    // so the status does not reveal a missing file.
    const target = fileFor(req.url ?? '/') ?? path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    root,
    fileFor,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only once every connection has ended, so a browser's open ones are
        // dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves a precompressed build with the backend's own serving module (no API behind it). */
export async function serveBuilt(root: string): Promise<Served> {
  const app = Fastify();
  serveStaticSite(app, { root });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as net.AddressInfo;
  // `fileFor` always returns null here, so it cannot be used to look up files of a built site.
  return { url: `http://127.0.0.1:${port}`, root, fileFor: () => null, close: () => app.close() };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, hasTouch: true });
}

/**
 * `rate` is a slowdown factor: 4 makes the page's CPU four times slower, 1 leaves it unthrottled.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  // Sorts a copy, as callers print the same array in run order afterwards. [3, 1, 10, 2] becomes
  // [1, 2, 3, 10] and gives (2 + 3) / 2 = 2.5; an empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Losing the race does not cancel `work`: it runs on after the rejection, and its late result is
 * ignored.
 */
export async function withDeadline<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    // A pending timer would keep the process alive until the deadline, even after `work` has
    // settled.
    clearTimeout(timer);
  }
}

/** One line of the result table. `budget` says how the ratio is judged. */
export type Row = {
  figure: string;
  ours: string;
  reference: string;
  ratio?: number;
  budget: string;
  pass: boolean | null;
  note?: string;
};

export function ratioRow(
  figure: string,
  ours: number,
  reference: number,
  limit: { max?: number; min?: number },
  unit: (n: number) => string,
): Row {
  const ratio = ours / reference;
  // Limits are inclusive, and an absent one passes. With ours 150, reference 100 and max 1.2, the
  // ratio 1.5 fails. When both are given both are tested, but `budget` shows only the maximum.
  const pass = (limit.max === undefined || ratio <= limit.max) && (limit.min === undefined || ratio >= limit.min);
  return {
    figure,
    ours: unit(ours),
    reference: unit(reference),
    ratio,
    budget: limit.max !== undefined ? `<= ${limit.max} x` : `>= ${limit.min} x`,
    pass,
  };
}

export const bytes = (n: number): string => n.toLocaleString('en-US') + ' B';
export const ms = (n: number): string => `${n.toFixed(0)} ms`;
