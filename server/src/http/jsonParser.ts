import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './httpError.ts';
import { MESSAGES } from './messages.ts';

/**
 * Only JSON is read; plain text would reach the schemas as a string and hide a wrong content
 * type behind a confusing message, so it is refused with 415 instead.
 *
 * The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
 * An empty body therefore means "no body", not malformed JSON; everything else keeps Fastify's
 * parser with its prototype-poisoning checks.
 *
 * JSON travels as UTF-8. Bytes that are not would be decoded to U+FFFD, and the text stored
 * would silently differ from the one sent, so such a body is refused instead.
 */
export function useJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<Buffer>(
    'application/json',
    { parseAs: 'buffer' },
    (request, body, done) => {
      if (body.length === 0) {
        done(null, undefined);
        return;
      }
      if (!isUtf8(body)) {
        done(new HttpError(400, MESSAGES.invalidUtf8), undefined);
        return;
      }
      parseJson(request, body.toString('utf8'), done);
    },
  );
}
