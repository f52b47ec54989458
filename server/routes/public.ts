import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Announcement, CasteEntry, ContentItem, GeoEntry, MasterEntry } from '../../src/core/api';
import type { Ctx } from '../context';
import { announcements, castes, contentItems, districts, masterEntries, servicesJson, states } from '../domain/content';
import { invalid, notFound } from '../errors';
import { locale, queryInt } from '../validation';

const announcementsQuery = z.strictObject({
  locale: locale.optional().default('hi'),
  limit: queryInt(1, 20).optional().default(20),
});

const contentQuery = z.strictObject({
  platform: z.enum(['app', 'web']).optional(),
  locale: locale.optional().default('hi'),
});

const geographyQuery = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('state') }),
  z.strictObject({ type: z.literal('district'), parentId: z.string().regex(/^[A-Za-z0-9-]{1,40}$/) }),
]);

/** Routes without parameters refuse any query, as a strict schema would, without running one. */
function noQuery(query: unknown): void {
  if (Object.keys(query as object).length) throw invalid({ _: 'unrecognized_keys' });
}

export function publicRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/services', async (request, reply) => {
      noQuery(request.query);
      return reply.type('application/json; charset=utf-8').send(servicesJson(ctx.db));
    });

    app.get('/announcements', async (request): Promise<Announcement[]> => {
      const query = announcementsQuery.parse(request.query);
      return announcements(ctx.db, query.locale, query.limit);
    });

    app.get('/public/content', async (request): Promise<ContentItem[]> => contentItems(ctx.db, contentQuery.parse(request.query).locale));

    app.get('/masters/geography', async (request): Promise<GeoEntry[]> => {
      const query = geographyQuery.parse(request.query);
      if (query.type === 'state') return states(ctx.db);
      const list = districts(ctx.db, query.parentId);
      if (!list) throw notFound();
      return list;
    });

    app.get('/masters/education', async (request): Promise<MasterEntry[]> => {
      noQuery(request.query);
      return masterEntries(ctx.db, 'education');
    });

    app.get('/masters/occupations', async (request): Promise<MasterEntry[]> => {
      noQuery(request.query);
      return masterEntries(ctx.db, 'occupation');
    });

    app.get('/masters/castes', async (request): Promise<CasteEntry[]> => {
      noQuery(request.query);
      return castes(ctx.db);
    });
  };
}
