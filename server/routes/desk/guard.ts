import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/cookie';

import type { StaffRole } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { type DeskCaller, deskCaller, secondFactorStage } from '../../domain/staff';
import { ApiFailure } from '../../errors';
import { fromOwnOrigin } from '../../http/origin';

export const SESSION_COOKIE = 'qema_desk';
export const DESK_PREFIX = '/api/v1/desk';

declare module 'fastify' {
  interface FastifyRequest {
    deskCaller: DeskCaller | null;
  }
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token && /^[A-Za-z0-9_-]{20,100}$/.test(token) ? token : undefined;
}

export function caller(request: FastifyRequest): DeskCaller {
  if (!request.deskCaller) throw new Error('desk route without its guard');
  return request.deskCaller;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A state-changing call must come from a page of this server (or a listed desk origin): the
 * cookie alone would let another site's form act for a signed-in staff member.
 */
export function checkOrigin(allowed: readonly string[]) {
  return (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    if (SAFE_METHODS.has(request.method)) return done();
    if (!fromOwnOrigin(request, allowed)) throw new ApiFailure(403, 'bad_origin');
    done();
  };
}

/**
 * Registers `routes` behind the desk session: a live session, its second factor passed, and
 * one of `roles`. As a hook on the plugin, so that no route inside can leave it out.
 */
export function guarded(ctx: Ctx, roles: readonly StaffRole[], routes: (app: FastifyInstance) => Promise<void>) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request) => {
      const found = await deskCaller(ctx, sessionToken(request));
      if (secondFactorStage(found) !== 'done') throw new ApiFailure(403, 'second_factor_required');
      if (!roles.includes(found.staff.role)) throw new ApiFailure(403, 'forbidden');
      request.deskCaller = found;
    });
    await app.register(routes);
  };
}
