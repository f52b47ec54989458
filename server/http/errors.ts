import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ApiFailure } from '../errors';
import { issueFields } from '../validation';

const CODE_BY_STATUS: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  431: 'headers_too_large',
};

/** Every failure answers a JSON body with a `code`; only a fault of ours answers 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiFailure | z.ZodError, request, reply) => {
    if (error instanceof ApiFailure) {
      const retryAfter = error.details?.retryAfterSeconds;
      if (typeof retryAfter === 'number') reply.header('Retry-After', String(retryAfter));
      return reply.status(error.status).send({ code: error.code, ...error.details });
    }
    if (error instanceof z.ZodError) {
      return reply.status(422).send({ code: 'validation', fields: issueFields(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: CODE_BY_STATUS[status] ?? 'bad_request' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ code: 'unknown' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ code: 'not_found' }));
}
