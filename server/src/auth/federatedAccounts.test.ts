import { afterAll, describe, expect, it } from 'vitest';
import { startGoogleStandIn } from '../../test/googleStandIn.ts';
import { bearer, databases, detailOf, registerAccount, useTestApp } from '../../test/helper.ts';

const google = await startGoogleStandIn();
afterAll(() => google.close());

const appleToken = (sub: string, email?: string) =>
  google.signIdToken({
    iss: 'https://appleid.apple.com',
    aud: 'com.brevanta.tallyfin',
    azp: undefined,
    sub,
    email,
    email_verified: email === undefined ? undefined : true,
    name: undefined,
  });

describe.each(databases())('federated accounts on %s', (kind) => {
  const t = useTestApp(kind, { env: { ...google.serviceEnv, APPLE_JWKS_URL: google.jwksUrl } });
  const post = (url: string, body: Record<string, unknown>, token?: string) =>
    t.app.inject({ method: 'POST', url, body, headers: token ? bearer(token) : {} });
  const withGoogle = async (email: string, sub?: string) =>
    post('/api/v1/auth/google', {
      id_token: await google.signIdToken({ email, ...(sub ? { sub } : {}) }),
    });

  it('have no password: login fails like a wrong one, change-password explains why', async () => {
    const email = `chi-google-${kind}@example.com`;
    const signedIn = await withGoogle(email);
    const token: string = signedIn.json().access_token;

    const login = await post('/api/v1/auth/login', { email, password: 'doan-bua-mot-mat-khau' });
    expect(login.statusCode).toBe(401);
    expect(detailOf(login)).toBe('Email hoặc mật khẩu không đúng');

    const change = await post(
      '/api/v1/users/me/change-password',
      { old_password: 'bat-ky', new_password: 'mat-khau-moi' },
      token,
    );
    expect(change.statusCode).toBe(400);
    expect(detailOf(change)).toBe(
      'Tài khoản này đăng nhập bằng Google hoặc Apple nên không có mật khẩu để đổi',
    );
  });

  it('list every linked provider once, in a fixed order, and lose the links on deletion', async () => {
    const account = await registerAccount(t.app);
    const appleSub = `000777.${kind}.linked`;
    const viaApple = await post('/api/v1/auth/apple', {
      identity_token: await appleToken(appleSub, account.email),
    });
    expect(viaApple.json().user.auth_providers).toEqual(['apple']);
    const viaGoogle = await withGoogle(account.email);
    expect(viaGoogle.json().user).toMatchObject({
      id: account.userId,
      auth_providers: ['google', 'apple'],
    });

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: bearer(viaGoogle.json().access_token),
    });
    expect(deleted.statusCode).toBe(200);

    // The Apple subject no longer finds anything, and Google starts a new account.
    const appleAgain = await post('/api/v1/auth/apple', {
      identity_token: await appleToken(appleSub),
    });
    expect(appleAgain.statusCode).toBe(401);
    const googleAgain = await withGoogle(account.email);
    expect(googleAgain.statusCode).toBe(200);
    expect(googleAgain.json().user.id).not.toBe(account.userId);
    expect(googleAgain.json().user.auth_providers).toEqual(['google']);
  });

  it('refuse a second Google account for an e-mail already linked to another', async () => {
    const email = `doi-chu-${kind}@example.com`;
    expect((await withGoogle(email, '100000000000000000001')).statusCode).toBe(200);
    const stranger = await withGoogle(email, '100000000000000000002');
    expect(stranger.statusCode).toBe(409);
    expect(detailOf(stranger)).toBe('Email này đã được liên kết với một tài khoản Google khác');
  });

  it('settle simultaneous sign-ins on one account', async () => {
    const email = `cung-luc-${kind}@example.com`;
    const token = await google.signIdToken({ email });
    const first = await Promise.all(
      [1, 2, 3].map(() => post('/api/v1/auth/google', { id_token: token })),
    );
    expect(first.map((response) => response.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(first.map((response) => response.json().user.id)).size).toBe(1);

    const account = await registerAccount(t.app);
    const [viaGoogle, viaApple] = await Promise.all([
      withGoogle(account.email),
      post('/api/v1/auth/apple', {
        identity_token: await appleToken(`000888.${kind}.race`, account.email),
      }),
    ]);
    expect([viaGoogle.statusCode, viaApple.statusCode]).toEqual([200, 200]);
    // Each link revoked the tokens before it; a later sign-in shows what both left.
    const again = await withGoogle(account.email);
    expect(again.json().user.auth_providers).toEqual(['google', 'apple']);
    const me = await t.app.inject({
      url: '/api/v1/users/me',
      headers: bearer(again.json().access_token),
    });
    expect(me.json().auth_providers).toEqual(['google', 'apple']);
  });
});
