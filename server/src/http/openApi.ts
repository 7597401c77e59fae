import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { buildSerializer } from './serializer.ts';
import { buildValidator } from './validator.ts';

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

const SWAGGER_OPTIONS: FastifyDynamicSwaggerOptions = {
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
};

/**
 * The document for these routes, made by the OpenAPI plugin on a scratch instance that declares
 * them again: the plugin and the YAML library it brings load only when the document is asked for.
 */
async function documentOf(routes: readonly RouteOptions[]): Promise<string> {
  const { default: swagger } = await import('@fastify/swagger');
  // HEAD routes came with the GET ones and are left out of the document, as the plugin does.
  const scratch = Fastify({
    exposeHeadRoutes: false,
    schemaController: { compilersFactory: { buildValidator, buildSerializer } },
  });
  try {
    await scratch.register(swagger, SWAGGER_OPTIONS);
    for (const { method, url, schema } of routes) {
      scratch.route({ method, url, schema, handler: async () => null });
    }
    await scratch.ready();
    return JSON.stringify(scratch.swagger());
  } finally {
    await scratch.close();
  }
}

/**
 * Publishes the OpenAPI document of the REST service, made from the route schemas at its first
 * request, when the routes no longer change. Must be called before any route is added: the routes
 * are collected as they come. Pages, images and the web build are not part of the API and stay
 * out of it.
 */
export function publishOpenApi(app: FastifyInstance): void {
  // Kept whole and read when the document is made: hooks that run after this one still add to
  // a route's schema (the session groups name their security there).
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route);
  });
  let document: Promise<string> | undefined;
  const made = () =>
    documentOf(routes).catch((error: unknown) => {
      // A failed attempt is not kept: the next request tries again.
      document = undefined;
      throw error;
    });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', CACHE_CONTROL)
      .send(await (document ??= made())),
  );
}
