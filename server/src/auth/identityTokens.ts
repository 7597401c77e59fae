import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { Clock } from '../clock.ts';

/** How long one fetch of a provider's keys may take before the sign-in is answered with 503. */
export const PROVIDER_TIMEOUT_MS = 5000;
/** However many tokens with unknown kids arrive, the keys are refetched at most this often. */
const JWKS_COOLDOWN_MS = 30_000;
/** Providers rotate keys with overlap; refreshing every ten minutes picks new ones up in time. */
const JWKS_MAX_AGE_MS = 10 * 60_000;
/** Leeway for the clocks of the provider and this service, in seconds. */
const CLOCK_TOLERANCE_SECONDS = 60;
/** Both providers sign with RS256; pinning it refuses HS256 (public key as secret) and none. */
const ALGORITHM = 'RS256';

/** The token itself is bad: forged, expired, for someone else, or not a token at all. */
export class InvalidIdentityToken extends Error {
  override readonly name = 'InvalidIdentityToken';
}

/** The provider could not be asked (down, slow, or answering nonsense): not the caller's fault. */
export class ProviderUnreachable extends Error {
  override readonly name = 'ProviderUnreachable';
}

/** Three base64url parts: a compact JWS. Anything else cannot be an ID token. */
export function isJwtShaped(token: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(token);
}

/** Google and Apple send this claim as a boolean or as the text "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

export interface IdentityTokenRules {
  readonly jwksUrl: string;
  readonly issuers: readonly string[];
  readonly audiences: readonly string[];
  readonly clock: Clock;
}

export type VerifiedClaims = JWTPayload & { readonly sub: string };

export type IdentityTokenVerifier = (token: string) => Promise<VerifiedClaims>;

/**
 * Checks a provider's ID token: signature by one of its published keys, algorithm, issuer,
 * audience and lifetime. Keys are fetched lazily and cached, so a provider that is down only
 * fails the sign-ins that need it, with ProviderUnreachable rather than a refusal.
 */
export function createIdentityTokenVerifier(rules: IdentityTokenRules): IdentityTokenVerifier {
  // Made at the first sign-in that needs it: making it loads the runtime's HTTP client, which a
  // start would otherwise pay for.
  const jwksUrl = new URL(rules.jwksUrl);
  let keys: ReturnType<typeof createRemoteJWKSet> | undefined;
  const keyFor: JWTVerifyGetKey = async (header, token) => {
    keys ??= createRemoteJWKSet(jwksUrl, {
      timeoutDuration: PROVIDER_TIMEOUT_MS,
      cooldownDuration: JWKS_COOLDOWN_MS,
      cacheMaxAge: JWKS_MAX_AGE_MS,
    });
    try {
      return await keys(header, token);
    } catch (error) {
      // A kid the provider does not publish is a token problem; anything else is the fetch.
      if (
        error instanceof errors.JWKSNoMatchingKey ||
        error instanceof errors.JWKSMultipleMatchingKeys
      ) {
        throw new InvalidIdentityToken('no published key matches the token', { cause: error });
      }
      throw new ProviderUnreachable('the provider keys could not be fetched', { cause: error });
    }
  };

  return async (token) => {
    if (!isJwtShaped(token)) throw new InvalidIdentityToken('not a JWT');
    try {
      const { payload } = await jwtVerify(token, keyFor, {
        algorithms: [ALGORITHM],
        issuer: [...rules.issuers],
        audience: [...rules.audiences],
        currentDate: new Date(rules.clock.now()),
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const subject = payload.sub?.trim();
      if (!subject) throw new InvalidIdentityToken('no subject');
      return { ...payload, sub: subject };
    } catch (error) {
      if (error instanceof ProviderUnreachable || error instanceof InvalidIdentityToken)
        throw error;
      throw new InvalidIdentityToken('the token did not verify', { cause: error });
    }
  };
}
