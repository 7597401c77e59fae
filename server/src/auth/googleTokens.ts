import type { Clock } from '../clock.ts';
import type { GoogleConfig } from '../config.ts';
import { textClaim, type FederatedIdentity } from './federatedIdentity.ts';
import {
  InvalidIdentityToken,
  PROVIDER_TIMEOUT_MS,
  ProviderUnreachable,
  createIdentityTokenVerifier,
  isJwtShaped,
  isTrue,
} from './identityTokens.ts';

/** What the app sends when the phone's Google SDK returned no ID token. */
export const NO_ID_TOKEN_PLACEHOLDER = 'givjbq_mvvzpq_plhgi';
export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'] as const;

export type GoogleVerifier = (token: string) => Promise<FederatedIdentity>;

function identity(claims: Record<string, unknown>): FederatedIdentity {
  const subject = textClaim(claims.sub);
  const email = textClaim(claims.email);
  if (!subject || !email || !isTrue(claims.email_verified)) {
    throw new InvalidIdentityToken('no verified e-mail');
  }
  return { provider: 'google', subject, email, name: textClaim(claims.name) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An OAuth bearer token's characters (RFC 6750's b64token). */
const ACCESS_TOKEN_SHAPE = /^[A-Za-z0-9\-._~+/]+=*$/;

/** Google answers 400 for a token it does not know or that has expired. */
async function tokenInfo(endpoint: string, accessToken: string): Promise<Record<string, unknown>> {
  const url = new URL(endpoint);
  url.searchParams.set('access_token', accessToken);
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { accept: 'application/json' },
      redirect: 'error',
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
  } catch (error) {
    throw new ProviderUnreachable('token-info request failed', { cause: error });
  }
  if (response.status === 400) {
    await response.body?.cancel();
    throw new InvalidIdentityToken('token-info does not know the access token');
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new ProviderUnreachable(`token-info answered ${response.status}`);
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    throw new ProviderUnreachable('token-info answered no JSON', { cause: error });
  }
  if (!isRecord(body)) throw new ProviderUnreachable('token-info answered no JSON object');
  return body;
}

/**
 * Turns what the app got from Google into an identity. A JWT is an ID token, checked against
 * Google's keys; anything else is an access token from the browser flow, checked by asking
 * Google's token-info endpoint. Undefined when no client ID is configured.
 */
export function createGoogleVerifier(
  config: GoogleConfig,
  clock: Clock,
): GoogleVerifier | undefined {
  if (config.clientIds.length === 0) return undefined;
  const verifyIdToken = createIdentityTokenVerifier({
    jwksUrl: config.jwksUrl,
    issuers: GOOGLE_ISSUERS,
    audiences: config.clientIds,
    clock,
  });
  const ours = (value: unknown) => typeof value === 'string' && config.clientIds.includes(value);

  return async (token) => {
    if (token === NO_ID_TOKEN_PLACEHOLDER) throw new InvalidIdentityToken('placeholder token');
    if (isJwtShaped(token)) return identity(await verifyIdToken(token));
    // Anything else would be sent to Google in the address; what cannot be a token is refused here.
    if (!ACCESS_TOKEN_SHAPE.test(token)) throw new InvalidIdentityToken('not an access token');
    const info = await tokenInfo(config.tokenInfoUrl, token);
    if (!ours(info.aud) && !ours(info.azp)) throw new InvalidIdentityToken('foreign audience');
    if (!(Number(info.expires_in) > 0)) throw new InvalidIdentityToken('expired access token');
    return identity(info);
  };
}
