import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

const API_PREFIX = '/api/v1/';
const OPENAPI_PATH = '/api/v1/openapi.json';
const API_VERSION = '1';

/** The document only changes with a release; clients may keep it for a while. */
const CACHE_CONTROL = 'public, max-age=3600';

/** How a protected operation is opened; the route groups name these in their `security`. */
const SECURITY_SCHEMES = {
  bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' },
  exportToken: { type: 'apiKey', in: 'query', name: 'token' },
} as const;

/**
 * Publishes the OpenAPI document of the REST service, made from the route schemas. Must be
 * called before any route is added: the routes are collected as they come. Pages, images and
 * the web build are not part of the API and stay out of it.
 */
export async function publishOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Quentilo', version: API_VERSION },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    // A group's own route is registered with and without the slash; clients call it without.
    transform: ({ schema, url }) => ({
      schema: url.startsWith(API_PREFIX) ? schema : { ...schema, hide: true },
      url: url.length > 1 ? url.replace(/\/$/, '') : url,
    }),
  });
  // Made at its first request rather than when the app gets ready: no start waits for it, and
  // the routes no longer change by then.
  let document: string | undefined;
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', CACHE_CONTROL)
      .send((document ??= JSON.stringify(app.swagger()))),
  );
}
