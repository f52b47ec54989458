/*
 * Serves a member's own assistance requests: listing, reading, filing, replying and cancelling.
 * Each handler first resolves the caller from the bearer token, then validates the path and the
 * query or body, and last hands the member's id to a domain function, so that the work is tied to
 * that member. Handlers that change something go through writer, which also refuses suspended
 * members; the two that only read use caller and skip that check. Reply and cancel run inside
 * writeTx, while filing passes an idempotency claim along instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { writeTx } from '../db';
import { CONTACT_METHODS, SERVICE_CODES, URGENCIES } from '../../contract';
import { fileRequest, getRequest, requestPages, memberCancel, memberReply } from '../domain/requests';
import { accessGrant, bearer } from '../domain/sessions';
import { refuseSuspended } from '../domain/writeLimits';
import { notFound } from '../errors';
import { JsonText, operation } from '../http/operation';
import { idempotencyClaim, idempotencyKeyOf } from '../idempotency';
import { idempotencyKey, queryInt, text } from '../validation';

const listQuery = z.strictObject({
  page: queryInt(1, 100_000).optional().default(1),
  pageSize: queryInt(1, 50).optional().default(20),
});

/**
 * Letters, digits, underscore and hyphen, 1 to 64 characters; requestId turns anything else into a
 * not-found answer rather than a validation error.
 */
const idParams = z.strictObject({ id: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/) });

/**
 * The idempotency key is optional here because it may come in the idempotency-key header instead;
 * createRequest settles between the two.
 */
const createSchema = z.strictObject({
  category: z.enum(SERVICE_CODES),
  title: text(5, 150),
  description: text(10, 4000, { multiline: true }),
  assistanceNeeded: text(3, 500, { multiline: true }),
  urgency: z.enum(URGENCIES),
  contactMethod: z.enum(CONTACT_METHODS),
  idempotencyKey: idempotencyKey.optional(),
});

const replySchema = z.strictObject({ body: text(1, 2000, { multiline: true }) });
const cancelSchema = z.strictObject({ reason: text(5, 500, { multiline: true }) });

export function requestRoutes(ctx: Ctx) {
  // Built once when the routes are set up, not per request, so all calls to listRequests share the
  // same pages function.
  const pages = requestPages(ctx.db);
  const caller = (request: FastifyRequest) => accessGrant(ctx, bearer(request.headers.authorization));
  // Resolves the member as caller does, then stops suspended ones. Handlers await this before they
  // parse the body, so a refused member gets that refusal and not a list of field errors.
  const writer = async (request: FastifyRequest) => {
    const member = await caller(request);
    refuseSuspended(member);
    return member;
  };
  // An id that cannot exist is simply not found, like another member's.
  const requestId = (request: FastifyRequest) => {
    const parsed = idParams.safeParse(request.params);
    if (!parsed.success) throw notFound();
    return parsed.data.id;
  };

  return async (app: FastifyInstance) => {
    operation(app, 'listRequests', async (request) => {
      const member = await caller(request);
      const { page, pageSize } = listQuery.parse(request.query);
      // The member's requestsVersion goes in with the id and the page numbers, since pages
      // outlives a single request and is told the version afresh on each call.
      return new JsonText<'listRequests'>(await pages(member.id, member.requestsVersion, page, pageSize));
    });

    // Arguments are evaluated from left to right, so the caller is resolved before the id is
    // checked: without a valid session the answer does not depend on the id.
    operation(app, 'getRequest', async (request) => getRequest(ctx.db, (await caller(request)).id, requestId(request)));

    operation(app, 'createRequest', async (request, reply) => {
      const member = await writer(request);
      // Takes the key out of the body so that input holds only the request's own fields; the
      // strict schema has already refused unknown ones.
      const { idempotencyKey: bodyKey, ...input } = createSchema.parse(request.body);
      const key = idempotencyKeyOf(request.headers['idempotency-key'], bodyKey);
      // The claim's scope contains the member id, so the same key sent by two members gives two
      // different scopes. It is given the body as received, not the parsed input.
      const record = await fileRequest(ctx, member, input, idempotencyClaim(`request:${member.id}`, key, request.body));
      // Set only after fileRequest has succeeded; a failure throws past this line, and the status
      // is left to the error handling.
      reply.status(201);
      return record;
    });

    operation(app, 'replyToRequest', async (request) => {
      const member = await writer(request);
      const id = requestId(request);
      const { body } = replySchema.parse(request.body);
      // The inner ctx deliberately hides the outer one: the reply must use the context that
      // writeTx hands over, or its writes would not belong to that transaction.
      return writeTx(ctx, (ctx) => memberReply(ctx, member.id, id, body));
    });

    operation(app, 'cancelRequest', async (request) => {
      const member = await writer(request);
      const id = requestId(request);
      const { reason } = cancelSchema.parse(request.body);
      // As with a reply, validation is finished before writeTx starts, so bad input never opens a
      // transaction.
      return writeTx(ctx, (ctx) => memberCancel(ctx, member.id, id, reason));
    });
  };
}
