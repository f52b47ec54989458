import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { OtpChallenge, OtpVerification, SessionGrant } from '../../src/core/api';
import type { Ctx } from '../context';
import { hmac, randomToken, sameHex, sixDigitCode } from '../crypto';
import { writeTx } from '../db';
import { insertMember, memberBySignInEmail, toMember } from '../domain/members';
import {
  bearer,
  createRegistrationToken,
  endSession,
  markRegistrationUsed,
  registrationGrant,
  rotateRefreshToken,
  startSession,
} from '../domain/sessions';
import { ApiFailure, invalid, rateLimited } from '../errors';
import { idempotencyKeyOf, idempotent } from '../idempotency';
import { codeMail } from '../mailer';
import { checkMasterCodes, registerSchema } from '../schemas';
import { locale, signInEmail } from '../validation';

export const CODE_TTL_MINUTES = 10;
export const RESEND_AFTER_SECONDS = 30;
export const MAX_CODE_ATTEMPTS = 5;
export const CODES_PER_IDENTIFIER_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

const otpRequestSchema = z.strictObject({
  channel: z.enum(['email', 'mobile']),
  email: z.string().max(320).optional(),
  mobile: z.string().max(20).optional(),
  purpose: z.enum(['login', 'register']),
  locale,
});

const otpVerifySchema = z.strictObject({
  challengeId: z.string().regex(/^[A-Za-z0-9_-]{10,64}$/),
  otp: z.string().regex(/^\d{6}$/),
});

const refreshSchema = z.strictObject({ refreshToken: z.string().min(1).max(512) });

function codeHash(ctx: Ctx, challengeId: string, code: string): string {
  return hmac(ctx.keys.codes, `${challengeId}:${code}`);
}

function limitClient(ctx: Ctx, bucket: string, ip: string, perHour: number): void {
  const wait = ctx.limiter.hit(`${bucket}:${ip}`, perHour, HOUR_MS);
  if (wait) throw rateLimited(wait);
}

type VerifyOutcome = { failure: ApiFailure } | { answer: OtpVerification };

export function authRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.post('/auth/otp/request', async (request): Promise<OtpChallenge> => {
      const body = otpRequestSchema.parse(request.body);
      if (body.channel !== 'email') throw new ApiFailure(400, 'channel_unavailable');
      const parsedEmail = signInEmail.safeParse(body.email);
      if (!parsedEmail.success) throw invalid({ email: 'email' });
      const email = parsedEmail.data;
      limitClient(ctx, 'otp-request', request.ip, ctx.settings.clientOtpPerHour);

      const code = sixDigitCode();
      const challengeId = randomToken(24);
      // The same answer whether or not the address belongs to a member.
      writeTx(ctx.db, () => {
        const now = ctx.now();
        const recent = ctx.db
          .prepare('SELECT created_at FROM otp_challenges WHERE identifier = ? AND created_at > ? ORDER BY created_at DESC')
          .all(email, now - HOUR_MS) as { created_at: number }[];
        const sinceLast = recent.length ? now - recent[0].created_at : Infinity;
        if (sinceLast < RESEND_AFTER_SECONDS * 1000) throw rateLimited(Math.ceil((RESEND_AFTER_SECONDS * 1000 - sinceLast) / 1000));
        if (recent.length >= CODES_PER_IDENTIFIER_PER_HOUR) {
          throw rateLimited(Math.ceil((recent[recent.length - 1].created_at + HOUR_MS - now) / 1000));
        }
        // A new code replaces the older ones of the same address.
        ctx.db.prepare('UPDATE otp_challenges SET consumed_at = ? WHERE identifier = ? AND consumed_at IS NULL').run(now, email);
        ctx.db
          .prepare(
            `INSERT INTO otp_challenges (id, channel, identifier, purpose, client, code_hash, created_at, expires_at)
             VALUES (?, 'email', ?, ?, ?, ?, ?, ?)`,
          )
          .run(challengeId, email, body.purpose, request.ip, codeHash(ctx, challengeId, code), now, now + CODE_TTL_MINUTES * 60_000);
      });

      try {
        await ctx.mailer.send(codeMail(body.locale, email, code, CODE_TTL_MINUTES));
      } catch (error) {
        request.log.warn({ err: error }, 'sign-in code could not be sent');
        // Nothing was delivered, so the attempt must not count against the address.
        ctx.db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(challengeId);
        throw new ApiFailure(503, 'delivery_failed');
      }
      return { challengeId, resendAfterSeconds: RESEND_AFTER_SECONDS };
    });

    app.post('/auth/otp/verify', async (request): Promise<OtpVerification> => {
      const body = otpVerifySchema.parse(request.body);
      limitClient(ctx, 'otp-verify', request.ip, ctx.settings.clientOtpPerHour * 2);
      // Wrong attempts must be counted even though the answer is a refusal, so the
      // outcome leaves the transaction as a value and is thrown afterwards.
      const outcome = writeTx(ctx.db, (): VerifyOutcome => {
        const now = ctx.now();
        const challenge = ctx.db
          .prepare('SELECT identifier, code_hash, attempts, expires_at, consumed_at FROM otp_challenges WHERE id = ?')
          .get(body.challengeId) as
          | { identifier: string; code_hash: string; attempts: number; expires_at: number; consumed_at: number | null }
          | undefined;
        if (!challenge || challenge.consumed_at !== null || challenge.expires_at <= now) {
          return { failure: new ApiFailure(400, 'otp_expired') };
        }
        if (challenge.attempts >= MAX_CODE_ATTEMPTS) return { failure: new ApiFailure(429, 'otp_locked') };
        if (!sameHex(codeHash(ctx, body.challengeId, body.otp), challenge.code_hash)) {
          const attempts = challenge.attempts + 1;
          ctx.db.prepare('UPDATE otp_challenges SET attempts = ? WHERE id = ?').run(attempts, body.challengeId);
          return { failure: attempts >= MAX_CODE_ATTEMPTS ? new ApiFailure(429, 'otp_locked') : new ApiFailure(400, 'otp_invalid') };
        }
        ctx.db.prepare('UPDATE otp_challenges SET consumed_at = ? WHERE id = ?').run(now, body.challengeId);
        const member = memberBySignInEmail(ctx.db, challenge.identifier);
        if (member) return { answer: { kind: 'session', member: toMember(ctx.db, member), ...startSession(ctx, member.id) } };
        return { answer: { kind: 'register', registrationToken: createRegistrationToken(ctx, 'email', challenge.identifier) } };
      });
      if ('failure' in outcome) throw outcome.failure;
      return outcome.answer;
    });

    app.post('/auth/register', async (request): Promise<SessionGrant> => {
      const grant = registrationGrant(ctx, bearer(request.headers.authorization));
      limitClient(ctx, 'register', request.ip, ctx.settings.clientOtpPerHour);
      const body = registerSchema(ctx.now).parse(request.body);
      const key = idempotencyKeyOf(request.headers['idempotency-key'], body.idempotencyKey);
      return idempotent(ctx, `register:${grant.tokenHash}`, key, request.body, () => {
        const token = registrationGrant(ctx, bearer(request.headers.authorization));
        if (token.usedAt !== null || memberBySignInEmail(ctx.db, grant.identifier)) {
          throw new ApiFailure(409, 'already_registered');
        }
        if (grant.channel === 'email' && !body.contactMobile) {
          throw new ApiFailure(422, 'validation', { fields: { contactMobile: 'required' } });
        }
        const { idempotencyKey: _key, ...fields } = checkMasterCodes(ctx.db, body);
        const member = insertMember(ctx, grant.channel, grant.identifier, fields);
        markRegistrationUsed(ctx, grant.tokenHash);
        return { member: toMember(ctx.db, member), ...startSession(ctx, member.id) };
      });
    });

    app.post('/auth/refresh', async (request): Promise<SessionGrant> => {
      const { refreshToken } = refreshSchema.parse(request.body);
      const { member, ...tokens } = rotateRefreshToken(ctx, refreshToken);
      return { member: toMember(ctx.db, member), ...tokens };
    });

    app.post('/auth/logout', async (request, reply) => {
      const parsed = refreshSchema.safeParse(request.body);
      if (parsed.success) endSession(ctx, parsed.data.refreshToken);
      return reply.status(204).send();
    });
  };
}
