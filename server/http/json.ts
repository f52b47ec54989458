import type { FastifyInstance } from 'fastify';

import { ApiFailure } from '../errors';

// Fatal: a body with broken UTF-8 is refused, not stored with replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON is the only body type. The app sends the JSON content type on bodiless GET and
 * DELETE requests too, so an empty body reads as no body instead of an error.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      return done(new ApiFailure(400, 'malformed_json'), undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure(400, 'malformed_json'), undefined);
    }
  });
}
