import type { FastifyInstance } from 'fastify';

import type { DashboardFigures } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { dashboardFigures } from '../../domain/dashboard';
import { caller } from './guard';

/** The desk's first page: figures only, no member's details, so a view is not audited. */
export function deskDashboardRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/dashboard', async (request): Promise<DashboardFigures> => dashboardFigures(ctx.db, caller(request).staff.role, ctx.now()));
  };
}
