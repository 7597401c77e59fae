import type { Clock } from '../clock.ts';
import type { AppleConfig } from '../config.ts';
import { textClaim, type FederatedIdentity } from './federatedIdentity.ts';
import { createIdentityTokenVerifier, isTrue } from './identityTokens.ts';

export const APPLE_ISSUER = 'https://appleid.apple.com';

export type AppleVerifier = (token: string) => Promise<FederatedIdentity>;

/**
 * Checks an Apple identity token. Apple puts the e-mail (a private relay address when the person
 * hides theirs) only in the first token; later ones identify the person by subject alone.
 */
export function createAppleVerifier(config: AppleConfig, clock: Clock): AppleVerifier {
  const verify = createIdentityTokenVerifier({
    jwksUrl: config.jwksUrl,
    issuers: [APPLE_ISSUER],
    audiences: [config.clientId],
    clock,
  });
  return async (token) => {
    const claims = await verify(token);
    const email = isTrue(claims.email_verified) ? textClaim(claims.email) : undefined;
    return { provider: 'apple', subject: claims.sub, email, name: undefined };
  };
}
