import { describe, expect, it } from 'vitest';
import { TEST_SECRET, TestClock } from '../../test/helper.ts';
import { SignJWT } from 'jose';
import { createTokenService } from './tokens.ts';

const TTL_SECONDS = 3600;
const EXPORT_SECONDS = 300;
const LIFETIMES = { sessionSeconds: TTL_SECONDS, exportSeconds: EXPORT_SECONDS };

describe('a token checked before', () => {
  it('still expires when it says', async () => {
    const clock = new TestClock();
    const tokens = createTokenService(TEST_SECRET, LIFETIMES, clock);
    const token = await tokens.issue(7, 2);
    expect(await tokens.verify(token)).toEqual({ userId: 7, version: 2 });
    clock.advance(TTL_SECONDS * 1000 - 1000);
    expect(await tokens.verify(token)).toEqual({ userId: 7, version: 2 });
    clock.advance(1000);
    expect(await tokens.verify(token)).toBeUndefined();
  });

  it.each([
    [
      'its signature changed',
      (token: string) => `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`,
    ],
    [
      'its claims changed',
      (token: string) => {
        const [header, , signature] = token.split('.');
        const claims = Buffer.from(JSON.stringify({ sub: '8', ver: 2, iat: 1, exp: 4e9 })).toString(
          'base64url',
        );
        return `${header}.${claims}.${signature}`;
      },
    ],
  ])('opens nothing once %s', async (_name, tamper) => {
    const tokens = createTokenService(TEST_SECRET, LIFETIMES, new TestClock());
    const token = await tokens.issue(7, 2);
    await tokens.verify(token);
    expect(await tokens.verify(tamper(token))).toBeUndefined();
  });
});

describe('an export token', () => {
  it('opens the export for a few minutes and is never a session', async () => {
    const clock = new TestClock();
    const tokens = createTokenService(TEST_SECRET, LIFETIMES, clock);
    const { token, expiresIn } = await tokens.issueExport(7, 2);
    expect(expiresIn).toBe(EXPORT_SECONDS);
    // Checked as an export first, so a cached answer of one kind cannot leak into the other.
    expect(await tokens.verifyExport(token)).toEqual({ userId: 7, version: 2 });
    expect(await tokens.verify(token)).toBeUndefined();
    clock.advance(EXPORT_SECONDS * 1000);
    expect(await tokens.verifyExport(token)).toBeUndefined();
  });

  it.each([
    [
      'a session token',
      async (tokens: ReturnType<typeof createTokenService>) => tokens.issue(7, 2),
    ],
    [
      'a token of another audience',
      async () => {
        const now = Math.floor(new TestClock().now() / 1000);
        return new SignJWT({ ver: 2 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('7')
          .setAudience('other')
          .setIssuedAt(now)
          .setExpirationTime(now + 60)
          .sign(new TextEncoder().encode(TEST_SECRET));
      },
    ],
  ])('is not %s, even one checked before', async (_name, make) => {
    const tokens = createTokenService(TEST_SECRET, LIFETIMES, new TestClock());
    const token = await make(tokens);
    await tokens.verify(token);
    expect(await tokens.verifyExport(token)).toBeUndefined();
  });
});
