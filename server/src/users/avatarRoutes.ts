import multipart from '@fastify/multipart';
import type { AvatarUploadAnswer } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { writeForAccount } from '../auth/accountWrites.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { Base64ImageBody, base64BodyLimit, tooLargeAsImage } from '../uploads/imageBodies.ts';
import { base64Image, multipartImage } from '../uploads/receive.ts';
import { storeImage } from '../uploads/store.ts';
import { saveProfile } from './saveProfile.ts';
import { UserSchema, toUser } from './user.ts';

const AvatarUploadSchema = Type.Object({ avatar_url: Type.String(), user: UserSchema });
type _Answer = Agrees<Same<Static<typeof AvatarUploadSchema>, AvatarUploadAnswer>>;

const responses = {
  201: AvatarUploadSchema,
  ...errorResponses(400, 401, 413, 415, 429),
};

/**
 * Stores the image as the user's upload, bounded like any other, and makes it the avatar; the
 * avatar it replaces is removed with its file.
 */
async function replaceAvatar(
  ctx: AppContext,
  user: UserRow,
  bytes: Buffer,
  log: FastifyBaseLogger,
) {
  const path = await writeForAccount(ctx.db, user.id, () =>
    storeImage(ctx, user.id, bytes, log, { exceptReplacedAvatar: true }),
  );
  const updated = await saveProfile(ctx, user.id, { avatar_url: path }, log);
  return { avatar_url: path, user: toUser(updated) };
}

/** The avatar, as base64 JSON or as a multipart file, with the same checks as bill photos. */
export const avatarRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const maxBytes = ctx.config.uploadMaxBytes;
  await app.register(multipart);

  app.post(
    '/me/avatar-base64',
    {
      bodyLimit: base64BodyLimit(maxBytes),
      errorHandler: tooLargeAsImage(maxBytes),
      schema: { body: Base64ImageBody, response: responses },
    },
    async (request, reply) => {
      const bytes = base64Image(request.body.image_base64, maxBytes);
      return reply.code(201).send(await replaceAvatar(ctx, request.user, bytes, request.log));
    },
  );

  app.post('/me/avatar', { schema: { response: responses } }, async (request, reply) => {
    const bytes = await multipartImage(request, maxBytes);
    return reply.code(201).send(await replaceAvatar(ctx, request.user, bytes, request.log));
  });
};
