/*
 * Exercises the Apple sign-in route with identity tokens signed by a local key server, whose
 * address the app gets as APPLE_JWKS_URL. The server is started by a top-level await because the
 * describe blocks read its URLs while tests are still being collected. Tokens come from
 * appleToken, valid by default, and a test overrides just the claims it is about. The last block
 * builds a separate app, since the key address is fixed per app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { startGoogleStandIn } from '../../test/googleStandIn.ts';
import { databases, detailOf, registerAccount, useTestApp } from '../../test/helper.ts';

// Apple publishes its keys as a JWKS just like Google: the stand-in's key server serves for both.
const keys = await startGoogleStandIn();
afterAll(() => keys.close());

const nowSeconds = () => Math.floor(Date.now() / 1000);
let counter = 0;

/** Apple's identity token: no name, e-mail only on the first sign-in, often a relay address. */
function appleToken(claims: Readonly<Record<string, unknown>> = {}) {
  // Counting up gives every token its own subject and e-mail, so the first is "001234.apple1.0815"
  // with "relay1@…" and cannot meet an account of an earlier test by chance. Overrides are spread
  // last, so even an undefined one replaces its default, which is how a token without e-mail is
  // made.
  counter += 1;
  return keys.signIdToken({
    iss: 'https://appleid.apple.com',
    aud: 'com.brevanta.tallyfin',
    azp: undefined,
    sub: `001234.apple${counter}.0815`,
    email: `relay${counter}@privaterelay.appleid.com`,
    email_verified: 'true',
    is_private_email: 'true',
    name: undefined,
    ...claims,
  });
}

describe.each(databases())('Apple sign-in on %s', (kind) => {
  const t = useTestApp(kind, { env: { APPLE_JWKS_URL: keys.jwksUrl } });
  const signIn = (body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/v1/auth/apple', body });

  it('creates the account on the first sign-in and finds it by subject afterwards', async () => {
    const sub = `001234.first-${kind}.0815`;
    const email = `first-${kind}@privaterelay.appleid.com`;
    const first = await signIn({
      identity_token: await appleToken({ sub, email }),
      full_name: 'Trần Bình',
    });
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      email,
      full_name: 'Trần Bình',
      auth_providers: ['apple'],
    });

    // Without an e-mail or a name in this request, only the subject can lead to the account;
    // comparing the whole user also shows that the stored name and e-mail survive.
    const later = await signIn({ identity_token: await appleToken({ sub, email: undefined }) });
    expect(later.statusCode).toBe(200);
    expect(later.json().user).toEqual(first.json().user);
  });

  it('links the password account of the verified e-mail in the token', async () => {
    const account = await registerAccount(t.app);
    const response = await signIn({ identity_token: await appleToken({ email: account.email }) });
    // Linking removes the password, so "email" is no longer a way in.
    expect(response.json().user).toMatchObject({
      id: account.userId,
      auth_providers: ['apple'],
    });
  });

  // Both rows leave the verifier without an e-mail, as an unverified one is dropped. The subject
  // is new, so no account is found by it either, and the e-mail in the body must not stand in: it
  // is the caller's word, not Apple's.
  it.each([
    ['no e-mail in the token', { email: undefined }],
    ['an unverified e-mail in the token', { email_verified: 'false' }],
  ])('refuses a first sign-in with %s, whatever e-mail the body names', async (_name, claims) => {
    const account = await registerAccount(t.app);
    const response = await signIn({
      identity_token: await appleToken(claims),
      email: account.email,
      full_name: 'Kẻ Giả Mạo',
    });
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe(
      'Apple không cung cấp email cho tài khoản này nên không thể tạo tài khoản mới',
    );
  });

  // Each row spoils one aspect of an otherwise valid token. The signature still verifies, so the
  // refusal has to come from the audience, expiry or issuer check itself.
  it.each([
    ['another audience', { aud: 'com.example.other' }],
    ['an expired token', { iat: nowSeconds() - 7200, exp: nowSeconds() - 3600 }],
    ["Google's issuer", { iss: 'https://accounts.google.com' }],
  ])('refuses %s with 401', async (_name, claims) => {
    const response = await signIn({ identity_token: await appleToken(claims) });
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe('Token Apple không hợp lệ hoặc đã hết hạn');
  });

  it('refuses what is no JWT with 401', async () => {
    const response = await signIn({ identity_token: 'not-a-token' });
    expect(response.statusCode).toBe(401);
  });
});

describe('Apple that cannot be reached', () => {
  const t = useTestApp('sqlite', { env: { APPLE_JWKS_URL: `${keys.url}/missing` } });

  it('answers 503', async () => {
    // The token is valid, so the failure lies in fetching the keys. That is a 503 rather than a
    // 401, because the token could not be judged and may pass later.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/apple',
      body: { identity_token: await appleToken() },
    });
    expect(response.statusCode).toBe(503);
    expect(detailOf(response)).toBe('Không kết nối được với Apple, vui lòng thử lại sau');
  });
});
