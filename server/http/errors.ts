import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { z } from 'zod';

import type { ErrorCode } from '../../contract';
import { ApiFailure } from '../errors';
import { issueFields } from '../validation';

const CODE_BY_STATUS: Record<number, ErrorCode> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  431: 'headers_too_large',
};

/**
 * A database that cannot take writes: disk full, read-only, failing or locked for too long;
 * on PostgreSQL also a server out of resources, read-only, shutting down or out of reach.
 */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|NOMEM)/.test(code) || /^(53|08|57P0[1-3]$|25006$|ECONNREFUSED$|ECONNRESET$)/.test(code);
}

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
    if (isStorageFault(error)) {
      request.log.warn({ err: error }, 'storage refused a write');
      return reply.status(503).send({ code: 'storage_unavailable' });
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

/** The router's own refusals (a bad or overlong path), answered like every other failure. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.status(status).send({ code: CODE_BY_STATUS[status] ?? 'bad_request' });
}

/** Requests the HTTP parser refuses before any route sees them. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ code: CODE_BY_STATUS[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
