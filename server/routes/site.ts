/*
 * Serves the pages and pictures that a browser opens directly: membership verification, app and
 * uploaded images, legal texts, account deletion and, outside production, a view of the mail
 * outbox. Most pages pick a locale from the request, build HTML with the site helpers and leave
 * through sendHtml, which sets the security and cache headers. Deletion is the one flow that
 * changes data. Its two steps post to the same path: the first issues a mailed code, and the
 * second checks that code and deletes the member. Between the steps the server relies on the
 * challengeId that the form carries back.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Ctx } from '../context';
import { randomToken } from '../crypto';
import { writeTx } from '../db';
import { contentImage } from '../domain/contentImages';
import { deleteMemberForGood } from '../domain/deletion';
import { memberByQrToken, memberBySignInEmail } from '../domain/members';
import { checkCode, CODE_TTL_MINUTES, issueCode, limitClient, withdrawCode } from '../domain/otp';
import { codeMail } from '../mailer';
import { DELETION_PATH, type DeletionError, type DeletionView, deletionPage } from '../site/deletion';
import { signInEmail } from '../validation';
import { ApiFailure, notFound } from '../errors';
import { fromOwnOrigin } from '../http/origin';
import { escapeHtml, languageSwitch, page, pickLocale, renderMarkdown } from '../site/render';
import { verifyPage } from '../site/verify';

/**
 * Resolved from this module's own folder, not the working directory, so the pages and images must
 * keep their place beside routes wherever the server is run from.
 */
const PAGES_DIR = path.join(__dirname, '..', 'site', 'pages');
const IMAGES_DIR = path.join(__dirname, '..', 'site', 'images');
// Lower-case words joined by hyphens: nothing that could name another folder or file type.
const IMAGE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*\.jpg$/;
/**
 * Each name is both a URL path and the first part of a file name, such as /terms and terms.en.md,
 * so a new entry needs its Markdown files too.
 */
const LEGAL_PAGES = ['terms', 'privacy', 'grievance'] as const;

/**
 * The policy allows inline styles and nothing else: no scripts, images, frames or form posts.
 * FORM_HEADERS is made by replacing the exact text "form-action 'none'" in it, so rewording that
 * part here would leave the replacement without a match, and browsers would block the deletion
 * form.
 */
const HTML_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
};

/**
 * Pages are not stored by caches unless the caller passes another policy, which the legal pages
 * do.
 */
function sendHtml(reply: FastifyReply, status: number, html: string, cache = 'no-store') {
  return reply.status(status).headers({ ...HTML_HEADERS, 'Cache-Control': cache }).send(html);
}

const localeOf = (request: FastifyRequest) =>
  pickLocale((request.query as Record<string, unknown> | undefined)?.lang, request.headers['accept-language']);

// The deletion form posts to its own page, and nowhere else.
const FORM_HEADERS = { ...HTML_HEADERS, 'Content-Security-Policy': HTML_HEADERS['Content-Security-Policy'].replace("form-action 'none'", "form-action 'self'") };

/**
 * Reads one form field without trusting the body's shape: a missing body, a missing field or a
 * value that is not a string all give ''. The callers can therefore slice and trim at once.
 */
const field = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * Turns a rate-limit failure into the form's 'wait' message. Anything else is thrown again, so a
 * real fault is not shown to the member as a limit.
 */
function failureOf(error: unknown): DeletionError {
  if (error instanceof ApiFailure && error.status === 429) return 'wait';
  throw error;
}

/**
 * Decodes the base64 words that mail headers use for text outside ASCII: "=?UTF-8?B?SGk=?="
 * becomes "Hi". Text around such words stays as it is.
 */
function decodeHeader(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([A-Za-z0-9+/=]+)\?=/gi, (_match, b64: string) => Buffer.from(b64, 'base64').toString('utf8'));
}

/**
 * The third form is how an IPv4 loopback peer appears on a socket that listens on IPv6. An
 * undefined address counts as not local.
 */
function isLoopback(ip: string | undefined): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

export function siteRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/verify/:qrToken', async (request, reply) => {
      const { qrToken } = request.params as { qrToken: string };
      const locale = localeOf(request);
      // A token of the wrong shape skips the database and is treated like an unknown one.
      const member = /^[A-Za-z0-9_-]{16,64}$/.test(qrToken) ? await memberByQrToken(ctx.db, qrToken) : undefined;
      // Since the page is also rendered for malformed tokens, the token is encoded before it goes
      // into the page's own path.
      const html = verifyPage(locale, `/verify/${encodeURIComponent(qrToken)}`, member, new Date(ctx.now()));
      reply.header('X-Robots-Tag', 'noindex');
      // Both outcomes show the verification page; only the status tells a known member from an
      // unknown token.
      return sendHtml(reply, member ? 200 : 404, html);
    });

    // The pictures of the app's content pages.
    app.get('/images/app/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      // The name is tested before it is joined to the folder: who-we-are.jpg passes, while a name
      // with a slash, a capital or a second dot does not. A failed read gives undefined, so a
      // missing file ends in the same 404 as a refused name.
      const image = IMAGE_NAME.test(name) ? await readFile(path.join(IMAGES_DIR, name)).catch(() => undefined) : undefined;
      if (!image) throw notFound();
      // Kept for one day (86,400 seconds), because a file here can be replaced under the same
      // name.
      return reply.headers({ 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=86400' }).send(image);
    });

    // Pictures uploaded from the desk: a name is never reused for other bytes, so they may be kept.
    app.get('/images/content/:name', async (request, reply) => {
      const image = await contentImage(ctx.db, (request.params as { name: string }).name);
      if (!image) throw notFound();
      // 31,536,000 seconds are 365 days, and immutable tells browsers not to ask again within that
      // time.
      return reply.headers({ 'Content-Type': image.mime, 'Cache-Control': 'public, max-age=31536000, immutable' }).send(image.bytes);
    });

    for (const name of LEGAL_PAGES) {
      app.get(`/${name}`, async (request, reply) => {
        const locale = localeOf(request);
        // Looks for the reader's language first, then English, then Hindi. For privacy in 'gu' the
        // order is privacy.gu.md, privacy.en.md, privacy.hi.md, and the first file that exists is
        // used.
        const file = [locale, 'en', 'hi']
          .map((code) => path.join(PAGES_DIR, `${name}.${code}.md`))
          .find((candidate) => existsSync(candidate));
        if (!file) return sendHtml(reply, 404, page(locale, 'Not found', '<h1>Not found</h1>'));
        // The file is read anew on each request, so an edited text needs no restart; caches may
        // hold the old one for the five minutes set below.
        const { title, html } = renderMarkdown(readFileSync(file, 'utf8'));
        return sendHtml(reply, 200, page(locale, title || name, html, languageSwitch(`/${name}`, locale)), 'public, max-age=300');
      });
    }

    // Fastify does not parse form posts by itself and would answer the deletion form with an
    // unsupported media type. If a field is repeated, the last value wins. Bodies over 4,096 bytes
    // are refused before parsing.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    app.get(DELETION_PATH, async (request, reply) =>
      reply.status(200).headers({ ...FORM_HEADERS, 'Cache-Control': 'no-store' }).send(deletionPage(localeOf(request), { step: 'email' })),
    );

    // Handles both steps of the deletion form. The checks run in a fixed order: origin, then
    // e-mail address, then the client limit, and only after these is a code issued or checked.
    // Expected failures show the form again with an error, and unexpected ones are thrown.
    app.post(DELETION_PATH, async (request, reply) => {
      const locale = localeOf(request);
      // Answers with the form at a given step. It uses FORM_HEADERS rather than sendHtml, because
      // sendHtml's policy would keep the next post from being sent.
      const show = (status: number, view: DeletionView) =>
        reply.status(status).headers({ ...FORM_HEADERS, 'Cache-Control': 'no-store' }).send(deletionPage(locale, view));
      // Cut to 320 characters before any check, because every early answer shows this text back in
      // the form.
      const typed = field(request.body, 'email').slice(0, 320);
      // Another site's page could otherwise post here with a code it tricked out of the member.
      if (!fromOwnOrigin(request)) return show(403, { step: 'email', email: typed, error: 'forbidden' });
      const email = signInEmail.safeParse(typed);
      if (!email.success) return show(400, { step: 'email', email: typed, error: 'email' });

      // Any step other than 'confirm', including a missing one, counts as asking for a code, so
      // nothing can be deleted by leaving the field out.
      if (field(request.body, 'step') !== 'confirm') {
        try {
          // Counted before the member lookup, so requests for unknown addresses use up the
          // client's allowance as well.
          await limitClient(ctx, 'otp-request', request.ip, ctx.settings.clientOtpPerHour);
          // The same answer whether or not the address belongs to a member; only members get a code.
          if (!(await memberBySignInEmail(ctx.db, email.data))) return show(200, { step: 'code', email: email.data, challengeId: randomToken(24) });
          const { challengeId, code } = await issueCode(ctx, email.data, 'delete', request.ip);
          try {
            await ctx.mailer.send(codeMail(locale, email.data, code, CODE_TTL_MINUTES));
          } catch (error) {
            request.log.warn({ err: error }, 'deletion code could not be sent');
            // The member never received this code, so it is withdrawn before the form goes back to
            // the e-mail step.
            await withdrawCode(ctx, challengeId);
            return show(503, { step: 'email', email: email.data, error: 'delivery_failed' });
          }
          return show(200, { step: 'code', email: email.data, challengeId });
        } catch (error) {
          // failureOf is evaluated before show is called: for anything but a 429 it throws, and no
          // page is sent from here.
          return show(429, { step: 'email', email: email.data, error: failureOf(error) });
        }
      }

      const challengeId = field(request.body, 'challengeId').slice(0, 64);
      // Stays on the code step and carries the same challengeId back, so that the member can type
      // the code again without a new mail.
      const retry = (status: number, error: DeletionError) => show(status, { step: 'code', email: email.data, challengeId, error });
      try {
        // Checks have their own counter and twice the allowance of code requests: a setting of 5
        // per hour would permit 10 checks.
        await limitClient(ctx, 'otp-verify', request.ip, ctx.settings.clientOtpPerHour * 2);
      } catch (error) {
        return retry(429, failureOf(error));
      }
      // The purpose list names the same 'delete' that issueCode was given. A wrong code comes back
      // as a failure value instead of being thrown, so the callback still returns normally to
      // writeTx.
      const check = await writeTx(ctx, (ctx) => checkCode(ctx, challengeId, field(request.body, 'code').trim(), request.ip, ['delete']));
      if ('failure' in check) {
        const code = check.failure.code as DeletionError;
        // A spent, expired or locked code cannot be tried again: back to asking for one.
        if (code === 'otp_invalid') return retry(400, code);
        return show(check.failure.status, { step: 'email', email: email.data, error: code });
      }
      // The code went to the address it was asked for; the typed address is only shown back.
      const member = await memberBySignInEmail(ctx.db, check.identifier);
      // The member may have gone since the code was issued; then there is nothing to delete and
      // the page still says done. The deletion is awaited, so if it throws, the done page is not
      // shown.
      if (member) await deleteMemberForGood(ctx, member.public_id, request.log);
      return show(200, { step: 'done' });
    });

    // The development outbox, for reading sign-in codes; never offered with real mail or to other machines.
    if (ctx.mailer.kind === 'outbox' && !ctx.settings.isProduction) {
      app.get('/dev/mail', async (request, reply) => {
        // Both the peer and the client it forwards for: a trusted proxy on this host speaks for
        // remote clients, and a forwarded address alone could be made up.
        if (!isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip)) {
          // Answers as if the route did not exist.
          throw notFound();
        }
        const dir = ctx.settings.outboxDir;
        // Sorted by file name in descending order and cut to 50, so the last names in the alphabet
        // come first. A folder that does not exist yet counts as empty.
        const files = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.eml')).sort().reverse().slice(0, 50) : [];
        const items = files.map((file) => {
          const raw = readFileSync(path.join(dir, file), 'utf8');
          // The first blank line separates the headers from the body of a mail.
          const split = raw.indexOf('\r\n\r\n');
          const head = raw.slice(0, split);
          // Matches one header line, ignoring case, and gives '' if it is absent. The name goes
          // into the pattern unescaped, so pass only plain header names such as the three used
          // below.
          const header = (name: string) => decodeHeader(new RegExp(`^${name}: (.*)$`, 'mi').exec(head)?.[1] ?? '');
          // Every value from the mail is escaped, since subjects and bodies can contain markup.
          // The body starts at split + 4, just past the four characters of the blank line.
          return `<article class="card"><h2>${escapeHtml(header('Subject'))}</h2>
<p>${escapeHtml(header('To'))} · ${escapeHtml(header('Date'))} · ${escapeHtml(file)}</p>
<pre>${escapeHtml(raw.slice(split + 4))}</pre></article>`;
        });
        const body = `<h1>Outbox</h1><p>${escapeHtml(dir)}</p>${items.join('\n') || '<p>No messages yet.</p>'}`;
        return sendHtml(reply, 200, page('en', 'Outbox', body));
      });
    }
  };
}
