import type { FastifyInstance } from 'fastify';

import { ApiFailure } from '../errors';

/**
 * JSON is the only body type. The app sends the JSON content type on bodiless GET and
 * DELETE requests too, so an empty body reads as no body instead of an error.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure(400, 'malformed_json'), undefined);
    }
  });
}
