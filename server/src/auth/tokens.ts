import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.ts';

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
  const key = new TextEncoder().encode(secret);
  return {
    async issue(userId, version) {
      const now = Math.floor(clock.now() / 1000);
      return new SignJWT({ ver: version })
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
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
        return { userId, version };
      } catch {
        return undefined;
      }
    },
  };
}
