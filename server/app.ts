import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DESK_PAGES } from '../contract/desk';
import type { Ctx } from './context';
import { deriveKeys } from './crypto';
import { checkDataKey } from './datakey';
import { migrateDb, openDb } from './db';
import { installCors } from './http/cors';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { installJsonParser } from './http/json';
import { routeMatcher, serveStaticSite } from './http/static';
import { type Mailer, outboxMailer, smtpMailer } from './mailer';
import { pruneCodes } from './domain/otp';
import { createLimiter, databaseLimiter } from './ratelimit';
import { authRoutes } from './routes/auth';
import { deskRoutes } from './routes/desk';
import { healthRoutes } from './routes/health';
import { memberRoutes } from './routes/members';
import { publicRoutes } from './routes/public';
import { requestRoutes } from './routes/requests';
import { siteRoutes } from './routes/site';
import { seedOnce } from './seed';
import type { Settings } from './settings';

export type AppOptions = {
  now?: () => number;
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
};

export type App = FastifyInstance & { ctx: Ctx };

const HOUR_MS = 60 * 60_000;

/** Deletes what can no longer be used: expired codes, tokens and idempotency records. */
async function prune(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  const { db } = ctx;
  await pruneCodes(ctx);
  await db.deleteFrom('registration_tokens').where('expires_at', '<', now).execute();
  await db.deleteFrom('access_tokens').where('expires_at', '<', now).execute();
  await db
    .deleteFrom('session_families')
    .where((eb) => eb.or([eb('expires_at', '<', now), eb('revoked_at', '<', now - 30 * 24 * HOUR_MS)]))
    .execute();
  await db.deleteFrom('idempotency_keys').where('created_at', '<', now - 24 * HOUR_MS).execute();
  await db.deleteFrom('staff_sessions').where('created_at', '<', now - 24 * HOUR_MS).execute();
  await ctx.limiter.sweep();
}

/** The route list the web build writes beside its index.html; without it every page address is the app's. */
function appRoutesIn(webDir: string): ((routePath: string) => boolean) | undefined {
  const file = path.join(webDir, 'app-routes.json');
  if (!existsSync(file)) return undefined;
  return routeMatcher(JSON.parse(readFileSync(file, 'utf8')) as string[]);
}

export function buildApp(settings: Settings, options: AppOptions = {}): App {
  const now = options.now ?? Date.now;
  const db = openDb(settings);
  const keys = deriveKeys(settings.dataKey);
  const ctx: Ctx = {
    db,
    settings,
    keys,
    mailer: options.mailer ?? (settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : outboxMailer(settings.outboxDir, settings.mailFrom)),
    // Several instances may share a PostgreSQL database: their limits count together there.
    limiter: settings.databaseUrl ? databaseLimiter(db, now) : createLimiter(now),
    now,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    // Small by default; the photo and document routes raise it for themselves.
    bodyLimit: 64 * 1024,
    connectionTimeout: 60_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 10_000,
    return503OnClosing: true,
    trustProxy: settings.trustProxy,
    frameworkErrors,
    clientErrorHandler,
    // Bodies and queries are checked with zod; no schema may coerce or drop anything.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  }) as unknown as App;
  app.decorate('ctx', ctx);
  // Before the first request and before listening: the schema, the key check, the starting
  // data and a clean-up. A failure here fails `ready` and `listen`.
  app.addHook('onReady', async () => {
    await migrateDb(db);
    await checkDataKey(db, keys);
    await seedOnce(ctx);
    await prune(ctx);
  });

  installJsonParser(app);
  installErrorHandling(app);
  // Set before the route runs, which keeps every answer free of an onSend pass; errors and
  // not-found answers go through onRequest too. First, as CORS ends preflights there.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // Answers for a token holder, or that carry tokens, must stay out of every cache.
    if (request.headers.authorization !== undefined || request.url.startsWith('/api/v1/auth/')) reply.header('Cache-Control', 'no-store');
    done();
  });

  installCors(app, settings.corsOrigins);
  app.get('/api/v1/health', async () => ({ ok: true }));
  app.register(healthRoutes(ctx));
  app.register(authRoutes(ctx), { prefix: '/api/v1' });
  app.register(memberRoutes(ctx), { prefix: '/api/v1' });
  app.register(requestRoutes(ctx), { prefix: '/api/v1' });
  app.register(publicRoutes(ctx), { prefix: '/api/v1' });
  app.register(deskRoutes(ctx), { prefix: '/api/v1/desk' });
  app.register(siteRoutes(ctx));
  if (settings.webDir) serveStaticSite(app, { root: settings.webDir, isAppRoute: appRoutesIn(settings.webDir) });
  if (settings.deskDir) serveStaticSite(app, { root: settings.deskDir, prefix: '/desk/', isAppRoute: routeMatcher(DESK_PAGES) });

  const timer = setInterval(() => {
    // A full or read-only disk: the next round tries again.
    prune(ctx).catch((error: unknown) => app.log.warn({ err: error }, 'pruning failed'));
  }, HOUR_MS);
  // DOM typings shadow Node's timer type here; the value is a Node Timeout at run time.
  (timer as unknown as { unref(): void }).unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await db.destroy();
  });
  return app;
}
