/*
 * Registers the two POST routes that take a bill photo and answer 201 with what storeBillPhoto
 * returns. They differ in how the bytes arrive: one decodes a base64 string from a validated JSON
 * body, the other reads a multipart request. Neither route touches a transaction; the path they
 * answer is attached later, when a transaction is created or changed with it.
 */
import multipart from '@fastify/multipart';
import type { BillUploadAnswer } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { Base64ImageBody, base64BodyLimit, tooLargeAsImage } from './imageBodies.ts';
import { base64Image, multipartImage } from './receive.ts';
import { storeBillPhoto } from './store.ts';
import { sweepUnattachedUploads } from './sweep.ts';

const BillUploadSchema = Type.Object({ bill_image_url: Type.String() });
type _Answer = Agrees<Same<Static<typeof BillUploadSchema>, BillUploadAnswer>>;

/** Bill photos, as base64 JSON or as a multipart file; both answer the stored image's path. */
export const billUploadRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const maxBytes = ctx.config.uploadMaxBytes;
  await app.register(multipart);
  // Fastify runs this once the plugins are loaded and before it starts listening.
  app.addHook('onReady', () => sweepUnattachedUploads(ctx, app.log, { all: true }));

  // The body limit exceeds maxBytes because base64 grows the image: for 3 MiB it is 4,194,304
  // digits, 220,756 for escaped line breaks and 65,536 for the envelope. The decoder therefore
  // still gets maxBytes to check the image itself.
  app.post(
    '/upload-bill-base64',
    {
      config: { retrySafe: true },
      bodyLimit: base64BodyLimit(maxBytes),
      errorHandler: tooLargeAsImage(maxBytes),
      schema: {
        body: Base64ImageBody,
        response: {
          201: BillUploadSchema,
          ...errorResponses(400, 401, 409, 413, 415, 422, 429, 503, 507),
        },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const bytes = base64Image(request.body.image_base64, maxBytes);
      return reply.code(201).send(await storeBillPhoto(request.ctx, user.id, bytes, request.log));
    },
  );

  app.post(
    '/upload-bill',
    {
      config: { retrySafe: true },
      schema: {
        response: {
          201: BillUploadSchema,
          ...errorResponses(400, 401, 409, 413, 415, 422, 429, 503, 507),
        },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const bytes = await multipartImage(request, maxBytes);
      return reply.code(201).send(await storeBillPhoto(request.ctx, user.id, bytes, request.log));
    },
  );
};
