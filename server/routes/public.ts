/*
 * Registers the read-only lookups: services, announcements, content pages, geography, and the
 * education, occupation and caste lists. Each handler first checks the query string, either with a
 * strict schema or with noQuery, and only then calls a domain function with plain values. A query
 * that fails its check throws before the database is asked. The handlers keep no state between
 * requests; they share only the ctx that publicRoutes closes over.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { announcements, castes, contentItems, districts, masterEntries, servicesJson, states } from '../domain/content';
import { invalid, notFound } from '../errors';
import { JsonText, operation } from '../http/operation';
import { locale, queryInt } from '../validation';

/**
 * Both fields may be left out: an empty query asks for 20 announcements in 'hi'. A key other than
 * these two fails the strict object.
 */
const announcementsQuery = z.strictObject({
  locale: locale.optional().default('hi'),
  limit: queryInt(1, 20).optional().default(20),
});

const contentQuery = z.strictObject({
  platform: z.enum(['app', 'web']).optional(),
  locale: locale.optional().default('hi'),
});

/**
 * The type decides which other keys are allowed: a state query must not carry parentId, and a
 * district query must.
 */
const geographyQuery = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('state') }),
  z.strictObject({ type: z.literal('district'), parentId: z.string().regex(/^[A-Za-z0-9-]{1,40}$/) }),
]);

/** Routes without parameters refuse any query, as a strict schema would, without running one. */
function noQuery(query: unknown): void {
  // Any key counts, whatever its value. The error is filed under '_' because it belongs to no
  // single known field.
  if (Object.keys(query as object).length) throw invalid({ _: 'unrecognized_keys' });
}

export function publicRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    operation(app, 'services', async (request) => {
      noQuery(request.query);
      return new JsonText<'services'>(await servicesJson(ctx));
    });

    operation(app, 'announcements', async (request) => {
      const query = announcementsQuery.parse(request.query);
      return announcements(ctx.db, query.locale, query.limit);
    });

    operation(app, 'foundation', async (request) => contentItems(ctx.db, contentQuery.parse(request.query).locale));

    // Also the `districts` operation: the same path, with a parentId.
    operation(app, 'states', async (request) => {
      const query = geographyQuery.parse(request.query);
      // After this return TypeScript has narrowed the query to the district form, so parentId is
      // certain to be there below.
      if (query.type === 'state') return states(ctx.db);
      const list = await districts(ctx.db, query.parentId);
      // A falsy result means no list for that parentId and becomes not found; an empty array is
      // truthy and is returned as a list.
      if (!list) throw notFound();
      return list;
    });

    operation(app, 'education', async (request) => {
      noQuery(request.query);
      return masterEntries(ctx.db, 'education');
    });

    operation(app, 'occupations', async (request) => {
      noQuery(request.query);
      return masterEntries(ctx.db, 'occupation');
    });

    operation(app, 'castes', async (request) => {
      noQuery(request.query);
      return castes(ctx.db);
    });
  };
}
