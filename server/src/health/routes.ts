import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { MESSAGES } from '../http/messages.ts';
import { errorResponses } from '../http/schemas.ts';

export const healthRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/health',
    {
      schema: {
        response: { 200: Type.Object({ status: Type.Literal('ok') }), ...errorResponses(503) },
      },
    },
    async (request) => {
      try {
        await sql`select 1`.execute(ctx.db);
      } catch (error) {
        request.log.error({ err: error }, 'database unreachable');
        throw new HttpError(503, MESSAGES.databaseUnavailable);
      }
      return { status: 'ok' as const };
    },
  );
};
