import type * as Contract from '@quentilo/contract';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import type { Agrees, Same } from '../http/sameShape.ts';
import { errorResponses } from '../http/schemas.ts';
import { createAppleVerifier } from './appleTokens.ts';
import { signInFederated } from './federatedAccounts.ts';
import type { FederatedIdentity, FederatedProvider } from './federatedIdentity.ts';
import { createGoogleVerifier } from './googleTokens.ts';
import { InvalidIdentityToken, ProviderUnreachable } from './identityTokens.ts';
import { AuthResponseSchema, EMAIL_MAX_LENGTH, authResponse } from './routes.ts';

export const GOOGLE_TOKEN_INVALID = 'Token Google không hợp lệ hoặc đã hết hạn';
export const APPLE_TOKEN_INVALID = 'Token Apple không hợp lệ hoặc đã hết hạn';
export const GOOGLE_NOT_CONFIGURED = 'Máy chủ chưa được cấu hình để đăng nhập bằng Google';
export const GOOGLE_UNREACHABLE = 'Không kết nối được với Google, vui lòng thử lại sau';
export const APPLE_UNREACHABLE = 'Không kết nối được với Apple, vui lòng thử lại sau';

/** Far above any real ID or access token, low enough to cap the work a request can cause. */
const PROVIDER_TOKEN_MAX_LENGTH = 8192;
/** The name hint only fills a missing name and is cut to size there; it never fails a sign-in. */
const NAME_HINT_MAX_LENGTH = 1000;

const TokenSchema = Type.String({ minLength: 1, maxLength: PROVIDER_TOKEN_MAX_LENGTH });
const hints = {
  email: Type.Optional(Type.Union([Type.String({ maxLength: EMAIL_MAX_LENGTH }), Type.Null()])),
  full_name: Type.Optional(
    Type.Union([Type.String({ maxLength: NAME_HINT_MAX_LENGTH }), Type.Null()]),
  ),
};

const GoogleBody = Type.Object(
  { id_token: TokenSchema, ...hints },
  { additionalProperties: false },
);
const AppleBody = Type.Object(
  { identity_token: TokenSchema, ...hints },
  { additionalProperties: false },
);
type _Google = Agrees<Same<Static<typeof GoogleBody>, Contract.GoogleSignInBody>>;
type _Apple = Agrees<Same<Static<typeof AppleBody>, Contract.AppleSignInBody>>;

const responses = { 200: AuthResponseSchema, ...errorResponses(400, 401, 409, 413, 415, 503) };

const MESSAGES: Readonly<Record<FederatedProvider, { invalid: string; unreachable: string }>> = {
  google: { invalid: GOOGLE_TOKEN_INVALID, unreachable: GOOGLE_UNREACHABLE },
  apple: { invalid: APPLE_TOKEN_INVALID, unreachable: APPLE_UNREACHABLE },
};

/** Names and codes along an error's causes: enough to tell a refused connection from a timeout. */
function causeChain(error: unknown): string[] {
  const chain: string[] = [];
  for (let current = error; current instanceof Error && chain.length < 4; current = current.cause) {
    const code = 'code' in current && typeof current.code === 'string' ? ` ${current.code}` : '';
    chain.push(`${current.name}${code}`);
  }
  return chain;
}

/**
 * Runs a provider check and answers its failures: 401 for a bad token, 503 when the provider
 * could not be asked. Logs say why, never the token (the token-info URL holds it).
 */
async function checked(
  log: FastifyBaseLogger,
  provider: FederatedProvider,
  verify: () => Promise<FederatedIdentity>,
): Promise<FederatedIdentity> {
  try {
    return await verify();
  } catch (error) {
    if (error instanceof InvalidIdentityToken) {
      log.info(
        { provider, reason: error.message, cause: causeChain(error.cause) },
        'token refused',
      );
      throw new HttpError(401, MESSAGES[provider].invalid);
    }
    if (error instanceof ProviderUnreachable) {
      log.warn(
        { provider, reason: error.message, cause: causeChain(error.cause) },
        'provider unreachable',
      );
      throw new HttpError(503, MESSAGES[provider].unreachable);
    }
    throw error;
  }
}

export const federatedRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  const google = createGoogleVerifier(ctx.config.google, ctx.clock);
  const apple = createAppleVerifier(ctx.config.apple, ctx.clock);

  app.post('/google', { schema: { body: GoogleBody, response: responses } }, async (request) => {
    // 503 rather than 401: the token may be fine, this service just cannot check it.
    if (!google) throw new HttpError(503, GOOGLE_NOT_CONFIGURED);
    const { id_token: token, full_name: fullName } = request.body;
    const identity = await checked(request.log, 'google', () => google(token));
    return authResponse(ctx.tokens, await signInFederated(ctx, identity, { fullName }));
  });

  app.post('/apple', { schema: { body: AppleBody, response: responses } }, async (request) => {
    const { identity_token: token, full_name: fullName } = request.body;
    const identity = await checked(request.log, 'apple', () => apple(token));
    return authResponse(ctx.tokens, await signInFederated(ctx, identity, { fullName }));
  });
};
