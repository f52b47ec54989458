/*
 * Signs staff in to the desk in two steps. A mailed code opens a session whose token goes into a
 * cookie; that session then has to pass a second factor, with enrolment on the way if none is set
 * up. Later requests are resolved from the cookie through `deskCaller`, which is called afresh
 * whenever the session may have changed. Sign-out ends the session and clears the cookie.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { DeskCodeAnswer, DeskSession, TotpEnrolment } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { writeTx } from '../../db';
import { audit } from '../../domain/audit';
import { checkCode, CODE_TTL_MINUTES, issueCode, limitClient, RESEND_AFTER_SECONDS, withdrawCode } from '../../domain/otp';
import {
  ABSOLUTE_TIMEOUT_MS,
  deskCaller,
  deskSession,
  endDeskSession,
  MAX_FACTOR_FAILURES,
  passSecondFactor,
  secondFactorStage,
  staffByEmail,
  startDeskSession,
  totpEnrolment,
} from '../../domain/staff';
import { ApiFailure, invalid, unauthorized } from '../../errors';
import { codeMail } from '../../mailer';
import { locale, signInEmail } from '../../validation';
import { DESK_PREFIX, SESSION_COOKIE, sessionToken } from './guard';

const codeSchema = z.strictObject({ email: z.string().max(320), locale });
const verifySchema = z.strictObject({
  challengeId: z.string().regex(/^[A-Za-z0-9_-]{10,64}$/),
  code: z.string().regex(/^\d{6}$/),
});
const factorSchema = z.strictObject({ code: z.string().regex(/^\d{6}$/) });

/** Sign-in: the e-mail code, then the second factor (enrolled on the first sign-in), and sign-out. */
export function deskAuthRoutes(ctx: Ctx) {
  // `maxAge` is in seconds, hence the division. The path confines the cookie to the desk's routes,
  // and sign-out has to name the same path to remove it.
  const setCookie = (reply: FastifyReply, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      secure: ctx.settings.isProduction,
      sameSite: 'strict',
      path: DESK_PREFIX,
      maxAge: ABSOLUTE_TIMEOUT_MS / 1000,
    });
  const current = (request: FastifyRequest) => deskCaller(ctx, sessionToken(request));

  return async (app: FastifyInstance) => {
    app.post('/auth/code', async (request): Promise<DeskCodeAnswer> => {
      const body = codeSchema.parse(request.body);
      const email = signInEmail.safeParse(body.email);
      if (!email.success) throw invalid({ email: 'email' });
      await limitClient(ctx, 'otp-request', request.ip, ctx.settings.clientOtpPerHour);
      const staff = await staffByEmail(ctx.db, email.data);
      // The same answer for any address, under the same limits; only active staff are sent the code.
      const { challengeId, code } = await issueCode(ctx, email.data, 'desk', request.ip);
      // Unknown and disabled addresses skip only the mail; they have already been issued a
      // challenge and get the same answer below.
      if (staff && !staff.disabled_at) {
        try {
          await ctx.mailer.send(codeMail(body.locale, email.data, code, CODE_TTL_MINUTES));
        } catch (error) {
          request.log.warn({ err: error }, 'desk sign-in code could not be sent');
          // Withdrawn before the 503, since the client never learns this challenge id and nobody
          // received the code.
          await withdrawCode(ctx, challengeId);
          throw new ApiFailure(503, 'delivery_failed');
        }
      }
      return { challengeId, resendAfterSeconds: RESEND_AFTER_SECONDS };
    });

    app.post('/auth/verify', async (request, reply): Promise<DeskSession> => {
      const body = verifySchema.parse(request.body);
      await limitClient(ctx, 'otp-verify', request.ip, ctx.settings.clientOtpPerHour * 2);
      const outcome = await writeTx(ctx, async (ctx) => {
        // Accepts only codes issued for `desk`, whereas the member routes accept only `login` and
        // `register`.
        const check = await checkCode(ctx, body.challengeId, body.code, request.ip, ['desk']);
        if ('failure' in check) return check;
        // Looked up again by the address the code was issued for, because the account may have
        // been disabled since the code was requested.
        const staff = await staffByEmail(ctx.db, check.identifier);
        return { token: staff && !staff.disabled_at ? await startDeskSession(ctx, staff.id) : undefined };
      });
      if ('failure' in outcome) throw outcome.failure;
      // A right code without an active account ends here: the callback returned an undefined
      // token, so no session was started and no cookie is set.
      if (!outcome.token) throw unauthorized();
      setCookie(reply, outcome.token);
      // Uses the new token directly, because the cookie set above only comes back with the
      // browser's next request.
      return deskSession(await deskCaller(ctx, outcome.token));
    });

    app.get('/session', async (request): Promise<DeskSession> => deskSession(await current(request)));

    app.get('/auth/enrolment', async (request): Promise<TotpEnrolment> => {
      const found = await current(request);
      return writeTx(ctx, (ctx) => totpEnrolment(ctx, found));
    });

    app.post('/auth/second-factor', async (request): Promise<DeskSession> => {
      const { code } = factorSchema.parse(request.body);
      const found = await current(request);
      // Taken before the code is checked, while the stage still tells a first enrolment from an
      // ordinary sign-in.
      const wasEnrolling = secondFactorStage(found) === 'enrol';
      const passed = await writeTx(ctx, async (ctx) => {
        // Returns false instead of throwing, so the callback ends normally and the error is raised
        // only after the transaction.
        if (!(await passSecondFactor(ctx, found, code))) return false;
        const record = { staffId: found.staff.id, targetType: 'session' as const, ip: request.ip };
        // A first sign-in leaves two entries, the enrolment and then the sign-in; later ones leave
        // only the second.
        if (wasEnrolling) await audit(ctx, { ...record, action: 'desk.second_factor_enrolled' });
        await audit(ctx, { ...record, action: 'desk.sign_in' });
        return true;
      });
      if (!passed) {
        // `found` was read before this attempt, so the current failure is added by hand. If the
        // maximum were 5, a stored count of 3 would answer 400 and a count of 4 would answer 429.
        const locked = found.session.factor_failures + 1 >= MAX_FACTOR_FAILURES;
        throw locked ? new ApiFailure(429, 'otp_locked') : new ApiFailure(400, 'otp_invalid');
      }
      // Resolved again, because `found` still describes the session as it was before the second
      // factor passed.
      return deskSession(await current(request));
    });

    app.post('/auth/sign-out', async (request, reply) => {
      const token = sessionToken(request);
      await writeTx(ctx, async (ctx) => {
        try {
          // Has to run before the session is ended, since the entry needs the staff id that the
          // session leads to.
          const found = await deskCaller(ctx, token);
          await audit(ctx, { staffId: found.staff.id, action: 'desk.sign_out', targetType: 'session', ip: request.ip });
        } catch {
          // Already ended: signing out again is harmless.
        }
        // Outside the `try`, so it is reached even when the caller could not be resolved.
        await endDeskSession(ctx, token);
      });
      // Browsers tell cookies apart by path as well as name, so a different path here would leave
      // the session cookie in place.
      reply.clearCookie(SESSION_COOKIE, { path: DESK_PREFIX });
      return reply.status(204).send();
    });
  };
}
