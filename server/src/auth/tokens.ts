import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.ts';
import { VerifiedTokens } from './verifiedTokens.ts';

export interface TokenClaims {
  readonly userId: number;
  readonly version: number;
}

export interface TokenService {
  issue(userId: number, version: number): Promise<string>;
  /** The claims of a valid token, or undefined for anything forged, expired or malformed. */
  verify(token: string): Promise<TokenClaims | undefined>;
}

const ALGORITHM = 'HS256';

export function createTokenService(secret: string, ttlSeconds: number, clock: Clock): TokenService {
  // Imported once: given the raw bytes, jose imports them into WebCrypto again for every token.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  const verified = new VerifiedTokens<TokenClaims>();
  return {
    async issue(userId, version) {
      const now = Math.floor(clock.now() / 1000);
      return new SignJWT({ ver: version })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(await key);
    },
    async verify(token) {
      const checkedKey = VerifiedTokens.keyOf(token);
      const checked = verified.get(checkedKey, Math.floor(clock.now() / 1000));
      if (checked) return checked;
      try {
        const { payload } = await jwtVerify(token, await key, {
          // Pinned so a token cannot choose its own algorithm (none, or another HMAC).
          algorithms: [ALGORITHM],
          currentDate: new Date(clock.now()),
          requiredClaims: ['sub', 'iat', 'exp', 'ver'],
        });
        const userId = Number(payload.sub);
        const version = payload.ver;
        if (!/^[1-9]\d*$/.test(payload.sub ?? '') || !Number.isSafeInteger(userId))
          return undefined;
        if (typeof version !== 'number' || !Number.isSafeInteger(version)) return undefined;
        const claims = { userId, version };
        if (payload.exp !== undefined) verified.add(checkedKey, claims, payload.exp);
        return claims;
      } catch {
        return undefined;
      }
    },
  };
}
