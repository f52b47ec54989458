/*
 * Puts the whole desk API together as one Fastify plugin. Cookie parsing, the origin check and the
 * no-store header are set up first, so they apply to every area registered below them. Each area
 * except sign-in is then wrapped with its own list of roles.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';

import { AUDIT_ROLES, CONTENT_ROLES, DASHBOARD_ROLES, DOCUMENT_ROLES, MEMBER_ADMIN_ROLES, MEMBER_ROLES, REQUEST_ROLES } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { deskAuditRoutes } from './audit';
import { deskAuthRoutes } from './auth';
import { deskContentRoutes } from './content';
import { deskDashboardRoutes } from './dashboard';
import { deskDocumentRoutes } from './documents';
import { checkOrigin, guarded } from './guard';
import { deskMemberActionRoutes, deskMemberRoutes } from './members';
import { deskRequestRoutes } from './requests';

/** The desk's API: sign-in is open, every other area sits behind its own role guard. */
export function deskRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // Comes first because sessionToken reads request.cookies, which this plugin fills.
    await app.register(fastifyCookie);
    // Starts as null, which is how caller notices a route that ran without the guard.
    app.decorateRequest('deskCaller', null);
    // Runs ahead of the guards' hooks, so a refused origin costs no session lookup.
    app.addHook('onRequest', checkOrigin(ctx.settings.deskOrigins));
    app.addHook('onRequest', (_request, reply, done) => {
      // Members' personal data: never kept by a browser or a proxy.
      reply.header('Cache-Control', 'no-store');
      done();
    });
    await app.register(deskAuthRoutes(ctx));
    // Each guarded call makes its own plugin scope, so its role hook covers only the routes inside
    // it. The two member areas can therefore share the /members addresses under different role
    // lists.
    await app.register(guarded(ctx, REQUEST_ROLES, deskRequestRoutes(ctx)));
    await app.register(guarded(ctx, AUDIT_ROLES, deskAuditRoutes(ctx)));
    await app.register(guarded(ctx, CONTENT_ROLES, deskContentRoutes(ctx)));
    await app.register(guarded(ctx, DOCUMENT_ROLES, deskDocumentRoutes(ctx)));
    await app.register(guarded(ctx, MEMBER_ROLES, deskMemberRoutes(ctx)));
    await app.register(guarded(ctx, MEMBER_ADMIN_ROLES, deskMemberActionRoutes(ctx)));
    await app.register(guarded(ctx, DASHBOARD_ROLES, deskDashboardRoutes(ctx)));
  };
}
