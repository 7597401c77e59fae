import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { Clock } from '../clock.ts';
import { VerifiedTokens } from './verifiedTokens.ts';

export interface TokenClaims {
  readonly userId: number;
  readonly version: number;
}

/** A token for one purpose, with the seconds it stays valid. */
export interface IssuedToken {
  readonly token: string;
  readonly expiresIn: number;
}

export interface TokenService {
  issue(userId: number, version: number): Promise<string>;
  /** The claims of a valid session token, or undefined for anything forged, expired or malformed. */
  verify(token: string): Promise<TokenClaims | undefined>;
  /** A short-lived token that opens the export download and nothing else. */
  issueExport(userId: number, version: number): Promise<IssuedToken>;
  /** The claims of a valid export token; a session token is not one. */
  verifyExport(token: string): Promise<TokenClaims | undefined>;
}

export interface TokenLifetimes {
  readonly sessionSeconds: number;
  readonly exportSeconds: number;
}

const ALGORITHM = 'HS256';
/** The audience of export tokens; session tokens carry none, so neither passes for the other. */
export const EXPORT_AUDIENCE = 'export';

function claimsOf(payload: JWTPayload): TokenClaims | undefined {
  const userId = Number(payload.sub);
  const version = payload.ver;
  if (!/^[1-9]\d*$/.test(payload.sub ?? '') || !Number.isSafeInteger(userId)) return undefined;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) return undefined;
  return { userId, version };
}

export function createTokenService(
  secret: string,
  lifetimes: TokenLifetimes,
  clock: Clock,
): TokenService {
  // Imported once: given the raw bytes, jose imports them into WebCrypto again for every token.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  const nowSeconds = () => Math.floor(clock.now() / 1000);

  async function sign(
    userId: number,
    version: number,
    ttlSeconds: number,
    audience?: string,
  ): Promise<string> {
    const now = nowSeconds();
    const jwt = new SignJWT({ ver: version })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(now)
      .setExpirationTime(now + ttlSeconds);
    return (audience === undefined ? jwt : jwt.setAudience(audience)).sign(await key);
  }

  /** Each kind keeps its own cache, so a token checked as one kind is never taken as the other. */
  function verifier(audience: string | undefined) {
    const verified = new VerifiedTokens<TokenClaims>();
    return async (token: string): Promise<TokenClaims | undefined> => {
      const checkedKey = VerifiedTokens.keyOf(token);
      const checked = verified.get(checkedKey, nowSeconds());
      if (checked) return checked;
      try {
        const { payload } = await jwtVerify(token, await key, {
          // Pinned so a token cannot choose its own algorithm (none, or another HMAC).
          algorithms: [ALGORITHM],
          currentDate: new Date(clock.now()),
          requiredClaims: ['sub', 'iat', 'exp', 'ver'],
          ...(audience === undefined ? {} : { audience }),
        });
        if (audience === undefined && payload.aud !== undefined) return undefined;
        const claims = claimsOf(payload);
        if (claims && payload.exp !== undefined) verified.add(checkedKey, claims, payload.exp);
        return claims;
      } catch {
        return undefined;
      }
    };
  }

  return {
    issue: (userId, version) => sign(userId, version, lifetimes.sessionSeconds),
    verify: verifier(undefined),
    async issueExport(userId, version) {
      const token = await sign(userId, version, lifetimes.exportSeconds, EXPORT_AUDIENCE);
      return { token, expiresIn: lifetimes.exportSeconds };
    },
    verifyExport: verifier(EXPORT_AUDIENCE),
  };
}
