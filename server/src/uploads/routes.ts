import { createReadStream, type ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import { sendNotFound } from '../http/errorHandler.ts';
import { errorResponses } from '../http/schemas.ts';
import { isStoredName, uploadPath, uploadsDir } from './paths.ts';
import { findUpload } from './queries.ts';

/** A stored name is never reused for other bytes, so a copy may be kept for good. */
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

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
          ...errorResponses(404),
        },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      if (!isStoredName(name)) return sendNotFound(reply);
      const upload = await findUpload(ctx.db, uploadPath(name));
      const file = join(uploadsDir(ctx.config.dataDir), name);
      const size = upload ? await fileSize(file) : undefined;
      if (!upload || size === undefined) return sendNotFound(reply);
      return reply
        .type(upload.content_type)
        .headers({
          'Content-Length': String(size),
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': CACHE_FOREVER,
        })
        .send(createReadStream(file));
    },
  );
};
