import type { FastifyRequest } from 'fastify';

/**
 * Whether the request was sent by a page of this server (or of a listed origin): browsers name
 * the page's origin on every form post and script call that changes something.
 */
export function fromOwnOrigin(request: FastifyRequest, allowed: readonly string[] = []): boolean {
  const origin = request.headers.origin;
  // Under "Referrer-Policy: no-referrer" a browser's form post names its origin "null"; the
  // fetch metadata it sets itself, which no page can forge, still says where the post came from.
  if (!origin || origin === 'null') return request.headers['sec-fetch-site'] === 'same-origin';
  if (allowed.includes(origin)) return true;
  try {
    // Both through URL, so a default port written or left out compares equal.
    return new URL(origin).host === new URL(`${request.protocol}://${request.host}`).host;
  } catch {
    return false;
  }
}
