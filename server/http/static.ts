import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import path from 'node:path';

export type StaticSiteOptions = {
  /** Folder of a built single-page site, holding its index.html. */
  root: string;
  /** URL prefix the site is served under, starting and ending with '/' ('/', '/desk/'). */
  prefix?: string;
  /**
   * Which paths below the prefix (with a leading '/', no query) are the site's own routes and
   * answer index.html. Any other page address answers 404 (with index.html for a browser, so
   * the site can show its own not-found page). Files are matched first.
   */
  isAppRoute?: (routePath: string) => boolean;
};

const YEAR = 'public, max-age=31536000, immutable';
// A content hash in the file name (Expo's bundles and assets): such a file never changes.
const HASHED = /[.-][0-9a-f]{16,}(?:[.@]|$)/;
const PRECOMPRESSED = /\.(?:br|gz)$/;

function filesUnder(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...filesUnder(root, rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out;
}

function addVary(reply: FastifyReply, value: string) {
  const current = reply.getHeader('vary');
  reply.header('Vary', current ? `${current}, ${value}` : value);
}

function wantsHtml(request: FastifyRequest): boolean {
  return /\btext\/html\b/.test(request.headers.accept ?? '');
}

/**
 * Serves a built site: its files as they are (brotli or gzip siblings made at build time are
 * chosen by Accept-Encoding), hashed files cached for a year, everything else revalidated, and
 * index.html for the site's own routes. A missing file is a 404, never index.html, so a stale
 * chunk fails loudly instead of being parsed as HTML.
 */
export function serveStaticSite(app: FastifyInstance, options: StaticSiteOptions): void {
  const root = path.resolve(options.root);
  const prefix = options.prefix ?? '/';
  const isAppRoute = options.isAppRoute ?? (() => true);
  // The build is fixed while the server runs: listing it once keeps lookups off the disk
  // and means only files that were really built can ever be sent.
  const all = filesUnder(root);
  const compressed = new Set(all.filter((f) => PRECOMPRESSED.test(f)).map((f) => f.replace(PRECOMPRESSED, '')));
  const files = new Set(all.filter((f) => !PRECOMPRESSED.test(f)));

  app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      serve: false,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'deny',
      index: false,
    });

    const sendFile = (reply: FastifyReply, file: string) => {
      reply.header('Cache-Control', HASHED.test(path.posix.basename(file)) ? YEAR : 'no-cache');
      if (compressed.has(file)) addVary(reply, 'Accept-Encoding');
      return reply.sendFile(file);
    };

    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const raw = (request.params as { '*'?: string })['*'] ?? '';
      let rel: string;
      try {
        rel = decodeURIComponent(raw);
      } catch {
        return reply.callNotFound();
      }
      if (rel === '' || rel === 'index.html') return sendFile(reply, 'index.html');
      if (files.has(rel)) return sendFile(reply, rel);
      const last = rel.slice(rel.lastIndexOf('/') + 1);
      if (last.includes('.')) return reply.callNotFound();
      const routePath = '/' + rel.replace(/\/+$/, '');
      if (isAppRoute(routePath)) return sendFile(reply, 'index.html');
      if (!wantsHtml(request)) return reply.callNotFound();
      reply.code(404);
      return sendFile(reply, 'index.html');
    };

    scope.get(`${prefix}*`, handler);
    if (prefix !== '/') scope.get(prefix.replace(/\/$/, ''), (_request, reply) => reply.redirect(prefix, 301));
  });
}

/**
 * A matcher for route patterns in the router's file-name form: "/requests/[id]" (one segment),
 * "/docs/[...rest]" (the rest of the path), "/" (the start route).
 */
export function routeMatcher(patterns: readonly string[]): (routePath: string) => boolean {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const regexes = patterns.map((pattern) => {
    const parts = pattern
      .split('/')
      .filter(Boolean)
      .map((segment) => {
        if (/^\[\.\.\.[^\]]+\]$/.test(segment)) return '.+';
        if (/^\[[^\]]+\]$/.test(segment)) return '[^/]+';
        return escape(segment);
      });
    return new RegExp(`^/${parts.join('/')}$`);
  });
  return (routePath) => regexes.some((r) => r.test(routePath === '' ? '/' : routePath));
}
