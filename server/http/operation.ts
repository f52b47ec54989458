import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { OPERATIONS, type Answer, type OperationName } from '../../contract';

/** An answer the database already wrote as JSON text: sent as it is. */
export class JsonText<K extends OperationName> {
  declare private readonly operation: K;
  constructor(readonly text: string) {}
}

type Handler<K extends OperationName> = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<Answer<K> | JsonText<K>>;

/**
 * Registers the handler of one operation at the contract's method and path; the type checker
 * holds its answer to the contract. An operation whose answer is empty answers 204.
 */
export function operation<K extends OperationName>(
  app: FastifyInstance,
  name: K,
  handler: Handler<K>,
  options: Pick<RouteShorthandOptions, 'bodyLimit'> = {},
): void {
  const { method, path } = OPERATIONS[name];
  app.route({
    method,
    url: path,
    ...options,
    handler: async (request, reply) => {
      const answer = await handler(request, reply);
      if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.text);
      if (answer === undefined) return reply.status(204).send();
      return answer;
    },
  });
}
