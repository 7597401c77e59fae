import type { FastifyInstance } from 'fastify';

/**
 * Only JSON is read; plain text would reach the schemas as a string and hide a wrong content
 * type behind a confusing message, so it is refused with 415 instead.
 *
 * The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
 * An empty body therefore means "no body", not malformed JSON; everything else keeps Fastify's
 * parser with its prototype-poisoning checks.
 */
export function useJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    parseJson(request, body.toString(), done);
  });
}
