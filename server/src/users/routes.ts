/*
 * Routes for the signed-in user's own account: read it, change its profile, delete it, change its
 * password. The handlers stay thin: the schemas bound what comes in, the work is done by
 * changeProfile, deleteAccount and changePassword, and the result is shaped into the answer here.
 * Body and answer types are compared with the shared contract in types alone, which costs nothing
 * at run time.
 */
import type * as Contract from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { GivenPasswordSchema, NewPasswordSchema } from '../auth/passwordSchemas.ts';
import { AvatarUrlSchema, FullNameSchema, PhoneSchema, UserSchema, toUser } from '../auth/user.ts';
import type { AppContext } from '../context.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { deleteAccount } from './accountDeletion.ts';
import { ACCOUNT_DELETED, PASSWORD_CHANGED } from './messages.ts';
import { changePassword } from './passwordChange.ts';
import { changeProfile } from './saveProfile.ts';

const ProfileBody = Type.Object(
  {
    full_name: Type.Optional(FullNameSchema),
    phone: Type.Optional(PhoneSchema),
    avatar_url: Type.Optional(AvatarUrlSchema),
  },
  { additionalProperties: false },
);
type _Profile = Agrees<Same<Static<typeof ProfileBody>, Contract.ProfileChangeBody>>;

const ChangePasswordBody = Type.Object(
  { old_password: GivenPasswordSchema, new_password: NewPasswordSchema },
  { additionalProperties: false },
);
type _PasswordChange = Agrees<Same<Static<typeof ChangePasswordBody>, Contract.PasswordChangeBody>>;

const PasswordChangedSchema = Type.Object({
  detail: Type.String(),
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
});
type _PasswordChanged = Agrees<
  Same<Static<typeof PasswordChangedSchema>, Contract.PasswordChangedAnswer>
>;

/**
 * The handlers read request.user and request.ctx without a check, so both must be set before they
 * run.
 */
export const userRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app) => {
  // The row holds password_hash among its columns, so it goes out through toUser.
  app.get(
    '/me',
    { schema: { response: { 200: UserSchema, ...errorResponses(400, 401, 503) } } },
    async (request) => toUser(request.user),
  );

  // saveProfile keeps status 200 and toUser of the row as the answer for a retry; a change of
  // status or shape here must be made there too.
  app.put(
    '/me',
    {
      config: { retrySafe: true },
      schema: {
        body: ProfileBody,
        response: { 200: UserSchema, ...errorResponses(400, 401, 409, 413, 415, 422, 503) },
      },
      // A PUT with nothing to change may come without any body at all.
      preValidation: async (request) => {
        // This has to run before validation: the empty object passes ProfileBody, and
        // changeProfile then returns the user without a write.
        request.body ??= {};
      },
    },
    async (request) =>
      toUser(await changeProfile(request.ctx, request.user, request.body, request.log)),
  );

  app.delete(
    '/me',
    { schema: { response: { 200: DetailSchema, ...errorResponses(400, 401, 413, 415, 503) } } },
    async (request) => {
      await deleteAccount(request.ctx, request.user.id, request.log);
      return { detail: ACCOUNT_DELETED };
    },
  );

  app.post(
    '/me/change-password',
    {
      schema: {
        body: ChangePasswordBody,
        response: { 200: PasswordChangedSchema, ...errorResponses(400, 401, 413, 415, 503) },
      },
    },
    async (request) => {
      // The returned token must replace the caller's, which carries the old token version.
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      return {
        detail: PASSWORD_CHANGED,
        access_token: await changePassword(request.ctx, request.user, oldPassword, newPassword),
        token_type: 'bearer' as const,
      };
    },
  );
};
