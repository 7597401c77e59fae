import type * as Contract from '@quentilo/contract';
import { EMAIL_MAX_LENGTH } from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { FullNameSchema, PhoneSchema, UserSchema, toUser } from './user.ts';
import { logIn, registerAccount } from './accounts.ts';
import { GivenPasswordSchema, NewPasswordSchema } from './passwordSchemas.ts';
import type { TokenService } from './tokens.ts';

export { EMAIL_MAX_LENGTH };

export const AuthResponseSchema = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('bearer'),
  user: UserSchema,
});
type _Answer = Agrees<Same<Static<typeof AuthResponseSchema>, Contract.AuthAnswer>>;

const RegisterBody = Type.Object(
  {
    email: Type.String({ format: 'email', maxLength: EMAIL_MAX_LENGTH }),
    password: NewPasswordSchema,
    full_name: FullNameSchema,
    phone: Type.Optional(PhoneSchema),
  },
  { additionalProperties: false },
);
type _Register = Agrees<Same<Static<typeof RegisterBody>, Contract.RegisterBody>>;

const LoginBody = Type.Object(
  {
    email: Type.String({ minLength: 1, maxLength: EMAIL_MAX_LENGTH }),
    password: GivenPasswordSchema,
  },
  { additionalProperties: false },
);
type _Login = Agrees<Same<Static<typeof LoginBody>, Contract.LoginBody>>;

/** The body of every successful sign-in: a fresh session token and the account. */
export async function authResponse(tokens: TokenService, user: UserRow) {
  const accessToken = await tokens.issue(user.id, user.token_version);
  return { access_token: accessToken, token_type: 'bearer' as const, user: toUser(user) };
}

export const authRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  app.post(
    '/register',
    {
      schema: {
        body: RegisterBody,
        response: { 201: AuthResponseSchema, ...errorResponses(400, 409, 413, 415, 429, 503) },
      },
    },
    async (request, reply) => {
      const { email, password, full_name: fullName, phone } = request.body;
      const user = await registerAccount(ctx, { email, password, fullName, phone }, request.ip);
      return reply.code(201).send(await authResponse(ctx.tokens, user));
    },
  );

  app.post(
    '/login',
    {
      schema: {
        body: LoginBody,
        response: { 200: AuthResponseSchema, ...errorResponses(400, 401, 413, 415, 429, 503) },
      },
    },
    async (request) => {
      const user = await logIn(ctx, request.body, request.ip);
      return authResponse(ctx.tokens, user);
    },
  );
};
