import { createReadStream, type ReadStream } from 'node:fs';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { sendNotFound } from '../http/errorHandler.ts';
import { errorResponses } from '../http/schemas.ts';
import { servedImage } from './served.ts';

/** A stored name is never reused for other bytes, so a copy may be kept for good. */
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

/**
 * Images are read without a session: the app shows them in image views that send no
 * Authorization header. The unguessable name is what keeps them private.
 */
export const uploadRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.get(
    '/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String() }),
        response: {
          200: Type.Unsafe<ReadStream>({ description: 'The image, with its stored content type' }),
          ...errorResponses(400, 404, 414, 503),
        },
      },
    },
    async (request, reply) => {
      const image = await servedImage(ctx, request.params.name);
      if (!image) return sendNotFound(reply);
      return reply
        .type(image.contentType)
        .headers({
          'Content-Length': String(image.size),
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': CACHE_FOREVER,
        })
        .send(createReadStream(image.file));
    },
  );
};
