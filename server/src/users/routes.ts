import type * as Contract from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { GivenPasswordSchema, NewPasswordSchema } from '../auth/passwordSchemas.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import { HttpError } from '../http/httpError.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { DetailSchema, errorResponses } from '../http/schemas.ts';
import { uploadPathsOf } from '../uploads/queries.ts';
import { imageAddress } from '../uploads/addresses.ts';
import { removeUploadFiles } from '../uploads/files.ts';
import { cleanFullName, cleanOptionalText } from './profile.ts';
import { BAD_AVATAR_URL } from './messages.ts';
import { deleteUser, replacePassword, type ProfileChanges } from './queries.ts';
import { saveProfile } from './saveProfile.ts';
import { AvatarUrlSchema, FullNameSchema, PhoneSchema, UserSchema, toUser } from './user.ts';

export const ACCOUNT_DELETED = 'Đã xoá tài khoản';
export const PASSWORD_CHANGED = 'Đổi mật khẩu thành công';
export const WRONG_OLD_PASSWORD = 'Mật khẩu hiện tại không đúng';
export const NO_PASSWORD_TO_CHANGE =
  'Tài khoản này đăng nhập bằng Google hoặc Apple nên không có mật khẩu để đổi';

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

export const userRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const now = () => new Date(ctx.clock.now()).toISOString();

  app.get(
    '/me',
    { schema: { response: { 200: UserSchema, ...errorResponses(401) } } },
    async (request) => toUser(request.user),
  );

  app.put(
    '/me',
    {
      schema: {
        body: ProfileBody,
        response: { 200: UserSchema, ...errorResponses(400, 401, 413, 415) },
      },
      // A PUT with nothing to change may come without any body at all.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const { user, body } = request;
      const changes: ProfileChanges = {};
      if (body.full_name !== undefined) changes.full_name = cleanFullName(body.full_name);
      if (body.phone !== undefined) changes.phone = cleanOptionalText(body.phone);
      // The app sends the avatar it has back with every save: the stored value as it stands is
      // no change, even one kept from before addresses were checked.
      if (body.avatar_url !== undefined && cleanOptionalText(body.avatar_url) !== user.avatar_url) {
        changes.avatar_url = imageAddress(body.avatar_url, BAD_AVATAR_URL);
      }
      if (Object.keys(changes).length === 0) return toUser(user);
      return toUser(await saveProfile(ctx, user.id, changes, request.log));
    },
  );

  app.delete(
    '/me',
    { schema: { response: { 200: DetailSchema, ...errorResponses(401) } } },
    async (request) => {
      const { user } = request;
      // The rows go with the account, the files on disk have to be removed after. Listed under
      // the user's lock, so an upload stored meanwhile is either listed here or refused.
      const uploads = await ctx.db.transaction().execute(async (trx) => {
        if (!(await lockUser(trx, ctx.config.database.kind, user.id))) return undefined;
        const paths = await uploadPathsOf(trx, user.id);
        await deleteUser(trx, user.id);
        return paths;
      });
      if (!uploads) throw unauthorized();
      await removeUploadFiles(ctx.config.dataDir, uploads, request.log);
      return { detail: ACCOUNT_DELETED };
    },
  );

  app.post(
    '/me/change-password',
    {
      schema: {
        body: ChangePasswordBody,
        response: { 200: PasswordChangedSchema, ...errorResponses(400, 401, 413, 415) },
      },
    },
    async (request) => {
      const { user } = request;
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      if (user.password_hash === null) throw new HttpError(400, NO_PASSWORD_TO_CHANGE);
      // 400, not 401: the session is fine, only the typed password is wrong.
      if (!(await verifyPassword(user.password_hash, oldPassword))) {
        throw new HttpError(400, WRONG_OLD_PASSWORD);
      }
      const version = await replacePassword(
        ctx.db,
        user.id,
        await hashPassword(newPassword),
        now(),
      );
      if (version === undefined) throw unauthorized();
      return {
        detail: PASSWORD_CHANGED,
        access_token: await ctx.tokens.issue(user.id, version),
        token_type: 'bearer' as const,
      };
    },
  );
};
