/*
 * Answers two probes: one shows that the process responds, the other that the database can be read
 * and the data key fits it.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { checkDataKey, DataKeyError } from '../datakey';

/** For the process supervisor and the load balancer: up, and ready to serve. */
export function healthRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // Touches no database, so it still answers while storage is down.
    app.get('/healthz', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ ok: true }));

    app.get('/readyz', async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        // Reaching the end without an error is the only way to a ready answer.
        await checkDataKey(ctx.db, ctx.keys);
      } catch (error) {
        // Tested first, as any other error is logged and reported as unreachable storage.
        if (error instanceof DataKeyError) return reply.status(503).send({ code: 'data_key_mismatch' });
        request.log.warn({ err: error }, 'database unreachable');
        return reply.status(503).send({ code: 'storage_unavailable' });
      }
      return { ok: true };
    });
  };
}
