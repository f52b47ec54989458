/*
 * Defines the error that domain code throws to refuse a request, with factories for common cases;
 * the HTTP error handler spreads details into the JSON body.
 */
import type { ErrorCode } from '../contract';

/** A refusal the caller can act on: answered as `{ code }` with `status`. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    readonly details?: Record<string, unknown>,
  ) {
    super(code);
  }
}

export const unauthorized = () => new ApiFailure(401, 'unauthorized');
export const notFound = () => new ApiFailure(404, 'not_found');
export const conflict = () => new ApiFailure(409, 'conflict');
/**
 * A numeric retryAfterSeconds also becomes the Retry-After header.
 */
export const rateLimited = (retryAfterSeconds?: number) =>
  new ApiFailure(429, 'rate_limited', retryAfterSeconds === undefined ? undefined : { retryAfterSeconds });
export const invalid = (fields: Record<string, string>) => new ApiFailure(422, 'validation', { fields });
