/*
 * Two POST routes take an avatar, one as base64 text in JSON and one as a multipart file. Each
 * turns its request into image bytes under the same configured size limit, hands them to
 * replaceAvatar and answers 201 with the new path and the updated user.
 */
import multipart from '@fastify/multipart';
import type { AvatarUploadAnswer } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { Base64ImageBody, base64BodyLimit, tooLargeAsImage } from '../uploads/imageBodies.ts';
import { base64Image, multipartImage } from '../uploads/receive.ts';
import { replaceAvatar } from './avatar.ts';
import { UserSchema } from '../auth/user.ts';

const AvatarUploadSchema = Type.Object({ avatar_url: Type.String(), user: UserSchema });
type _Answer = Agrees<Same<Static<typeof AvatarUploadSchema>, AvatarUploadAnswer>>;

const responses = {
  201: AvatarUploadSchema,
  ...errorResponses(400, 401, 413, 415, 429, 503, 507),
};

/** The avatar, as base64 JSON or as a multipart file, with the same checks as bill photos. */
export const avatarRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const maxBytes = ctx.config.uploadMaxBytes;
  // Fastify answers 415 to a multipart body until a parser for it is registered.
  await app.register(multipart);

  // Base64 spells three bytes as four characters, so the body limit is derived from the image
  // limit. A body over it fails before the handler runs, which is why the route has its own
  // errorHandler.
  app.post(
    '/me/avatar-base64',
    {
      bodyLimit: base64BodyLimit(maxBytes),
      errorHandler: tooLargeAsImage(maxBytes),
      schema: { body: Base64ImageBody, response: responses },
    },
    async (request, reply) => {
      const bytes = base64Image(request.body.image_base64, maxBytes);
      return reply
        .code(201)
        .send(await replaceAvatar(request.ctx, request.user, bytes, request.log));
    },
  );

  app.post('/me/avatar', { schema: { response: responses } }, async (request, reply) => {
    const bytes = await multipartImage(request, maxBytes);
    return reply.code(201).send(await replaceAvatar(request.ctx, request.user, bytes, request.log));
  });
};
