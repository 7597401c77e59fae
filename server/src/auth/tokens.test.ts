import { describe, expect, it } from 'vitest';
import { TEST_SECRET, TestClock } from '../../test/helper.ts';
import { createTokenService } from './tokens.ts';

const TTL_SECONDS = 3600;

describe('a token checked before', () => {
  it('still expires when it says', async () => {
    const clock = new TestClock();
    const tokens = createTokenService(TEST_SECRET, TTL_SECONDS, clock);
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
    const tokens = createTokenService(TEST_SECRET, TTL_SECONDS, new TestClock());
    const token = await tokens.issue(7, 2);
    await tokens.verify(token);
    expect(await tokens.verify(tamper(token))).toBeUndefined();
  });
});
