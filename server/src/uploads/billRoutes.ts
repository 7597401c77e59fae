import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { writeForAccount } from '../auth/accountWrites.ts';
import type { AppContext } from '../context.ts';
import { errorHandler } from '../http/errorHandler.ts';
import { errorResponses } from '../http/schemas.ts';
import { base64JsonLength } from './base64.ts';
import { imageTooLarge } from './messages.ts';
import { base64Image, multipartImage } from './receive.ts';
import { storeImage } from './store.ts';
import { sweepUnattachedUploads } from './sweep.ts';

/** Room for the JSON around the base64 text: the key names, the file name, a data: prefix. */
const JSON_ENVELOPE_BYTES = 64 * 1024;
const FILENAME_MAX_LENGTH = 1024;

const Base64Body = Type.Object(
  {
    image_base64: Type.String({ minLength: 1 }),
    // Accepted and ignored: the stored name is random and its extension follows the bytes.
    filename: Type.Optional(
      Type.Union([Type.String({ maxLength: FILENAME_MAX_LENGTH }), Type.Null()]),
    ),
  },
  { additionalProperties: false },
);

const BillUploadSchema = Type.Object({ bill_image_url: Type.String() });

/** Bill photos, as base64 JSON or as a multipart file; both answer the stored image's path. */
export const billUploadRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const maxBytes = ctx.config.uploadMaxBytes;
  await app.register(multipart);
  app.addHook('onReady', () => sweepUnattachedUploads(ctx, app.log, { all: true }));

  // A body past the route's limit can only hold an image past the upload limit.
  const tooLargeAsImage = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
      ? reply.code(413).send({ detail: imageTooLarge(maxBytes) })
      : errorHandler(error, request, reply);

  app.post(
    '/upload-bill-base64',
    {
      bodyLimit: base64JsonLength(maxBytes) + JSON_ENVELOPE_BYTES,
      errorHandler: tooLargeAsImage,
      schema: {
        body: Base64Body,
        response: { 201: BillUploadSchema, ...errorResponses(400, 401, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const bytes = base64Image(request.body.image_base64, maxBytes);
      const path = await writeForAccount(ctx.db, user.id, () =>
        storeImage(ctx, user.id, bytes, request.log),
      );
      return reply.code(201).send({ bill_image_url: path });
    },
  );

  app.post(
    '/upload-bill',
    {
      schema: {
        response: { 201: BillUploadSchema, ...errorResponses(400, 401, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const bytes = await multipartImage(request, maxBytes);
      const path = await writeForAccount(ctx.db, user.id, () =>
        storeImage(ctx, user.id, bytes, request.log),
      );
      return reply.code(201).send({ bill_image_url: path });
    },
  );
};
