/*
 * Member sign-in over HTTP, built around a one-time code. Asking for a code mails it and returns a
 * challenge id; sending both back yields a session for a known address, or a registration token
 * for an unknown one. That token then authorises a single registration, which ends in a session
 * too. Later calls trade the refresh token for new tokens or end the session. The handlers keep no
 * state of their own: everything passes through `ctx`, and related writes share one `writeTx` or
 * `idempotent` callback.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { OtpVerification } from '../../contract';
import type { Ctx } from '../context';
import { writeTx } from '../db';
import { insertMember, memberBySignInEmail, toMember } from '../domain/members';
import { checkCode, CODE_TTL_MINUTES, issueCode, limitClient, RESEND_AFTER_SECONDS, withdrawCode } from '../domain/otp';
import {
  bearer,
  createRegistrationToken,
  endSession,
  markRegistrationUsed,
  registrationGrant,
  rotateRefreshToken,
  startSession,
} from '../domain/sessions';
import { ApiFailure, invalid } from '../errors';
import { operation } from '../http/operation';
import { idempotencyKeyOf, idempotencyClaim, idempotent } from '../idempotency';
import { codeMail, guessingAlarmMail } from '../mailer';
import { checkMasterCodes, registerSchema } from '../schemas';
import { locale, signInEmail } from '../validation';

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

/** Tells the member, in their language, that someone keeps trying wrong codes for their address. */
async function warnMember(ctx: Ctx, request: FastifyRequest, email: string): Promise<void> {
  // The lookup stands outside the `try`, so a database error still reaches the caller, while an
  // address without a member ends quietly with no mail.
  const member = await memberBySignInEmail(ctx.db, email);
  if (!member) return;
  try {
    await ctx.mailer.send(guessingAlarmMail(member.locale, email));
  } catch (error) {
    // A mail failure is logged and swallowed, so the client still gets the failure of its code
    // check and not an error about this warning.
    request.log.warn({ err: error }, 'guessing alarm could not be sent');
  }
}

/**
 * A failed check travels as a value, not as a throw: the `writeTx` callback ends normally, and the
 * handler throws the failure afterwards.
 */
type VerifyOutcome = { failure: ApiFailure; underAttack?: string } | { answer: OtpVerification };

export function authRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    operation(app, 'requestOtp', async (request) => {
      const body = otpRequestSchema.parse(request.body);
      if (body.channel !== 'email') throw new ApiFailure(400, 'channel_unavailable');
      const parsedEmail = signInEmail.safeParse(body.email);
      if (!parsedEmail.success) throw invalid({ email: 'email' });
      const email = parsedEmail.data;
      // Counted only once the body and address have passed, so a malformed request does not use up
      // the hourly allowance.
      await limitClient(ctx, 'otp-request', request.ip, ctx.settings.clientOtpPerHour);

      // The same answer whether or not the address belongs to a member.
      const { challengeId, code } = await issueCode(ctx, email, body.purpose, request.ip);

      try {
        await ctx.mailer.send(codeMail(body.locale, email, code, CODE_TTL_MINUTES));
      } catch (error) {
        request.log.warn({ err: error }, 'sign-in code could not be sent');
        // Nothing was delivered, so the attempt must not count against the address.
        await withdrawCode(ctx, challengeId);
        throw new ApiFailure(503, 'delivery_failed');
      }
      return { challengeId, resendAfterSeconds: RESEND_AFTER_SECONDS };
    });

    operation(app, 'verifyOtp', async (request) => {
      const body = otpVerifySchema.parse(request.body);
      // Twice the allowance for requesting codes: with `clientOtpPerHour` at 10, a client gets 20
      // tries, which leaves room for mistyped digits.
      await limitClient(ctx, 'otp-verify', request.ip, ctx.settings.clientOtpPerHour * 2);
      // The inner `ctx` shadows the outer one on purpose, so the code check, the member lookup and
      // the new session all run on the same transaction.
      const outcome = await writeTx(ctx, async (ctx): Promise<VerifyOutcome> => {
        const check = await checkCode(ctx, body.challengeId, body.otp, request.ip, ['login', 'register']);
        if ('failure' in check) return check;
        // Membership decides the answer, not the purpose the code was requested for: a `login`
        // code for an unknown address yields a registration token, and a `register` code for a
        // member yields a session.
        const member = await memberBySignInEmail(ctx.db, check.identifier);
        if (member) return { answer: { kind: 'session', member: await toMember(ctx.db, member), ...(await startSession(ctx, member.id)) } };
        return { answer: { kind: 'register', registrationToken: await createRegistrationToken(ctx, 'email', check.identifier) } };
      });
      // Must come before the throw below, and runs after the transaction so that no write is held
      // open while mail is sent.
      if ('failure' in outcome && outcome.underAttack) await warnMember(ctx, request, outcome.underAttack);
      if ('failure' in outcome) throw outcome.failure;
      return outcome.answer;
    });

    operation(app, 'register', async (request) => {
      const grant = await registrationGrant(ctx, bearer(request.headers.authorization));
      await limitClient(ctx, 'register', request.ip, ctx.settings.clientOtpPerHour);
      const body = registerSchema(ctx.now).parse(request.body);
      const key = idempotencyKeyOf(request.headers['idempotency-key'], body.idempotencyKey);
      // The token's hash is part of the claim, so the same idempotency key under another
      // registration token is a separate claim.
      return idempotent(ctx, idempotencyClaim(`register:${grant.tokenHash}`, key, request.body), async (ctx) => {
        // Read again inside the callback, because another request may have used the token since
        // the first read.
        const token = await registrationGrant(ctx, bearer(request.headers.authorization));
        if (token.usedAt !== null || (await memberBySignInEmail(ctx.db, grant.identifier))) {
          throw new ApiFailure(409, 'already_registered');
        }
        if (grant.channel === 'email' && !body.contactMobile) {
          throw invalid({ contactMobile: 'required' });
        }
        // The idempotency key belongs to the request, not to the member, so it is dropped before
        // the insert.
        const { idempotencyKey: _key, ...fields } = await checkMasterCodes(ctx.db, body);
        const member = await insertMember(ctx, grant.channel, grant.identifier, fields);
        // Pairs with the `usedAt` test above: a later attempt with the same token under a
        // different idempotency key gets 409.
        await markRegistrationUsed(ctx, grant.tokenHash);
        return { member: await toMember(ctx.db, member), ...(await startSession(ctx, member.id)) };
      });
    });

    operation(app, 'refresh', async (request) => {
      const { refreshToken } = refreshSchema.parse(request.body);
      const { member, ...tokens } = await rotateRefreshToken(ctx, refreshToken);
      return { member: await toMember(ctx.db, member), ...tokens };
    });

    operation(app, 'logout', async (request) => {
      // A malformed body is ignored and not refused, so logout then succeeds without ending
      // anything.
      const parsed = refreshSchema.safeParse(request.body);
      if (parsed.success) await endSession(ctx, parsed.data.refreshToken);
    });
  };
}
