import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { errorResponses } from '../http/schemas.ts';
import { checkHealth } from './check.ts';

export const healthRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/health',
    {
      schema: {
        response: { 200: Type.Object({ status: Type.Literal('ok') }), ...errorResponses(400, 503) },
      },
    },
    // JSON.stringify for a two-word answer: no compiled serializer is needed for it, and so the
    // first probe after a start does not wait for one to load.
    async (_request, reply) => {
      const healthy = await checkHealth(ctx.db);
      return reply.type('application/json; charset=utf-8').serializer(JSON.stringify).send(healthy);
    },
  );
};
