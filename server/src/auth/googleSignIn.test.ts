import { createServer } from 'node:net';
import { SignJWT, base64url, decodeProtectedHeader, generateKeyPair } from 'jose';
import { afterAll, describe, expect, it } from 'vitest';
import { startGoogleStandIn, type GoogleStandIn } from '../../test/googleStandIn.ts';
import { bearer, databases, detailOf, registerAccount, useTestApp } from '../../test/helper.ts';
import { MESSAGES } from '../http/messages.ts';
import { NO_PASSWORD_TO_CHANGE } from '../users/messages.ts';

const google = await startGoogleStandIn();
afterAll(() => google.close());

const OTHER_CLIENT = 'someone-else.apps.googleusercontent.com';
const env = {
  ...google.serviceEnv,
  // A second configured client, to show that any of ours is accepted.
  GOOGLE_CLIENT_IDS: `android-quentilo.apps.googleusercontent.com, ${google.clientId}`,
};
const nowSeconds = () => Math.floor(Date.now() / 1000);
let counter = 0;
const freshEmail = (name = 'google') => `${name}${(counter += 1)}@example.com`;

/** A free port that nothing listens on: connections to it are refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function unsigned(payload: Record<string, unknown>): string {
  const encode = (part: unknown) => base64url.encode(JSON.stringify(part));
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

const validClaims = () => ({
  iss: 'https://accounts.google.com',
  aud: google.clientId,
  sub: google.subjectFor('mallory@example.com'),
  email: 'mallory@example.com',
  email_verified: true,
  iat: nowSeconds(),
  exp: nowSeconds() + 3600,
});

type TokenMaker = (standIn: GoogleStandIn) => Promise<string> | string;

const refusals: [string, TokenMaker][] = [
  [
    'an expired ID token',
    (g) => g.signIdToken({ iat: nowSeconds() - 7200, exp: nowSeconds() - 3600 }),
  ],
  ['an ID token for another app', (g) => g.signIdToken({ aud: OTHER_CLIENT, azp: OTHER_CLIENT })],
  ['an ID token of another issuer', (g) => g.signIdToken({ iss: 'https://evil.example' })],
  [
    'an HS256 token',
    () =>
      new SignJWT(validClaims())
        .setProtectedHeader({ alg: 'HS256' })
        .sign(new TextEncoder().encode('any-secret-at-all-will-do-for-this')),
  ],
  ['an unsigned token (alg none)', () => unsigned(validClaims())],
  [
    'a token signed by a key Google does not publish',
    async () => {
      const { privateKey } = await generateKeyPair('RS256');
      return new SignJWT(validClaims())
        .setProtectedHeader({ alg: 'RS256', kid: 'not-published' })
        .sign(privateKey);
    },
  ],
  [
    "a foreign key under Google's key id",
    async (g) => {
      const { kid } = decodeProtectedHeader(await g.signIdToken());
      const { privateKey } = await generateKeyPair('RS256');
      return new SignJWT(validClaims()).setProtectedHeader({ alg: 'RS256', kid }).sign(privateKey);
    },
  ],
  [
    'a genuine token whose payload was altered',
    async (g) => {
      const [header, , signature] = (await g.signIdToken()).split('.');
      return `${header}.${base64url.encode(JSON.stringify(validClaims()))}.${signature}`;
    },
  ],
  ['an unverified e-mail', (g) => g.signIdToken({ email_verified: false })],
  ['an unverified e-mail as text', (g) => g.signIdToken({ email_verified: 'false' })],
  ['no e-mail', (g) => g.signIdToken({ email: undefined })],
  ['the placeholder sent without an ID token', () => 'givjbq_mvvzpq_plhgi'],
  ['three parts that are no JWT', () => 'abc.def.ghi'],
  ['an access token Google does not know', () => 'ya29.never-issued'],
  // Too long for Google's address once encoded: refused here rather than reported unreachable.
  ['a text no access token is made of', () => 'ệ'.repeat(8192)],
  ['an access token with a space in it', () => 'ya29.a b'],
  [
    'an access token of another app',
    (g) => g.issueAccessToken({ email: freshEmail(), clientId: OTHER_CLIENT }),
  ],
  [
    'an access token with an unverified e-mail',
    (g) => g.issueAccessToken({ email: freshEmail(), emailVerified: false }),
  ],
  [
    'an expired access token',
    (g) => g.issueAccessToken({ email: freshEmail(), expiresInSeconds: 0 }),
  ],
];

describe.each(databases())('Google sign-in on %s', (kind) => {
  const t = useTestApp(kind, { env });
  const signIn = (body: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/v1/auth/google', body });

  it('creates a password-less account once and signs the same one in afterwards', async () => {
    const email = freshEmail('minh');
    const first = await signIn({ id_token: await google.signIdToken({ email, name: 'Lê Minh' }) });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      token_type: 'bearer',
      user: { email, full_name: 'Lê Minh', auth_providers: ['google'], phone: null },
    });
    const me = await t.app.inject({
      url: '/api/v1/users/me',
      headers: bearer(first.json().access_token),
    });
    expect(me.json().email).toBe(email);

    const again = await signIn({
      id_token: await google.signIdToken({ email, name: 'Tên Khác' }),
      full_name: 'Tên Khác Nữa',
    });
    expect(again.statusCode).toBe(200);
    expect(again.json().user).toEqual(first.json().user);
  });

  // Registration never proves the address: whoever registered it first must lose their way in
  // once its verified owner signs in with Google.
  it('links the password account of the e-mail, whatever its case, and ends its password and tokens', async () => {
    const account = await registerAccount(t.app, {
      email: freshEmail('Hoa.Pham'),
      full_name: 'Phạm Thị Hoa',
    });
    const token = await google.signIdToken({ email: account.email.toUpperCase(), name: 'Hoa P' });
    const linked = await signIn({ id_token: token });
    expect(linked.statusCode).toBe(200);
    expect(linked.json().user).toMatchObject({
      id: account.userId,
      email: account.email,
      full_name: 'Phạm Thị Hoa',
      auth_providers: ['google'],
    });

    const withOldToken = await t.app.inject({
      url: '/api/v1/users/me',
      headers: bearer(account.token),
    });
    expect(withOldToken.statusCode).toBe(401);
    expect(detailOf(withOldToken)).toBe(MESSAGES.unauthorized);
    const login = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        body: { email: account.email, password },
      });
    const [oldPassword, wrongPassword] = [await login(account.password), await login('sai-bet')];
    expect(oldPassword.statusCode).toBe(401);
    expect(oldPassword.json()).toEqual(wrongPassword.json());

    const twice = await signIn({ id_token: token });
    expect(twice.statusCode).toBe(200);
    expect(twice.json().user).toMatchObject({ id: account.userId, auth_providers: ['google'] });
    for (const signedIn of [linked, twice]) {
      const me = await t.app.inject({
        url: '/api/v1/users/me',
        headers: bearer(signedIn.json().access_token),
      });
      expect(me.statusCode).toBe(200);
    }
    const change = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users/me/change-password',
      headers: bearer(twice.json().access_token),
      body: { old_password: account.password, new_password: 'mat-khau-moi' },
    });
    expect(change.statusCode).toBe(400);
    expect(detailOf(change)).toBe(NO_PASSWORD_TO_CHANGE);
  });

  it("lets only the token choose the account, never the body's e-mail", async () => {
    const victim = await registerAccount(t.app);
    const email = freshEmail('mallory');
    const response = await signIn({
      id_token: await google.signIdToken({ email, name: 'Mallory' }),
      email: victim.email,
      full_name: 'Chủ Tài Khoản',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({ email, full_name: 'Mallory' });
    expect(response.json().user.id).not.toBe(victim.userId);
  });

  it.each([
    [
      'a bare issuer and e-mail_verified as text',
      { iss: 'accounts.google.com', email_verified: 'true' },
    ],
    ['a token that expired within the clock leeway', { exp: nowSeconds() - 20 }],
  ])('accepts an ID token with %s', async (_name, claims) => {
    const response = await signIn({
      id_token: await google.signIdToken({ email: freshEmail(), ...claims }),
    });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['the name the app sent', 'Đỗ Quang'],
    ["the e-mail's local part", undefined],
  ])(
    'accepts an access token vouched for by token-info, naming the account by %s',
    async (_name, fullName) => {
      const email = freshEmail('tokeninfo');
      const response = await signIn({
        id_token: google.issueAccessToken({ email }),
        ...(fullName ? { full_name: fullName } : {}),
      });
      expect(response.statusCode).toBe(200);
      expect(response.json().user).toMatchObject({
        email,
        full_name: fullName ?? email.split('@')[0],
        auth_providers: ['google'],
      });
    },
  );

  it.each(refusals)('refuses %s with 401', async (_name, make) => {
    const token = await make(google);
    const response = await signIn({ id_token: token, email: freshEmail('body') });
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe('Token Google không hợp lệ hoặc đã hết hạn');
  });

  it.each([
    [{}, 'Thiếu trường id_token'],
    [{ id_token: '' }, 'Trường id_token không được để trống'],
    [{ id_token: 42 }, 'Trường id_token phải là chuỗi ký tự'],
  ])('answers the malformed body %o with 400', async (body, detail) => {
    const response = await signIn(body);
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(detail);
  });
});

describe('Google sign-in without a configured client ID', () => {
  const t = useTestApp('sqlite', { env: { ...google.serviceEnv, GOOGLE_CLIENT_IDS: '' } });

  it('refuses every token with 503, saying so', async () => {
    for (const token of [await google.signIdToken(), 'givjbq_mvvzpq_plhgi']) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/google',
        body: { id_token: token },
      });
      expect(response.statusCode).toBe(503);
      expect(detailOf(response)).toBe('Máy chủ chưa được cấu hình để đăng nhập bằng Google');
    }
  });
});

const unreachable: [string, string][] = [
  ['refuses connections', `http://127.0.0.1:${await closedPort()}`],
  ['answers with errors', `${google.url}/missing`],
];

describe.each(unreachable)('Google that %s', (_name, base) => {
  const t = useTestApp('sqlite', {
    captureLogs: true,
    env: {
      GOOGLE_CLIENT_IDS: google.clientId,
      GOOGLE_JWKS_URL: `${base}/oauth2/v3/certs`,
      GOOGLE_TOKENINFO_URL: `${base}/tokeninfo`,
    },
  });
  const signIn = (token: string) =>
    t.app.inject({ method: 'POST', url: '/api/v1/auth/google', body: { id_token: token } });

  it('answers ID and access tokens with 503, and never logs the token', async () => {
    const accessToken = google.issueAccessToken({ email: freshEmail() });
    for (const token of [await google.signIdToken(), accessToken]) {
      const response = await signIn(token);
      expect(response.statusCode).toBe(503);
      expect(detailOf(response)).toBe('Không kết nối được với Google, vui lòng thử lại sau');
    }
    const logs = t.logs.join('');
    expect(logs).toContain('provider unreachable');
    expect(logs).not.toContain(accessToken.slice('ya29.'.length));
  });

  it('still refuses with 401 what needs no answer from Google', async () => {
    for (const token of ['givjbq_mvvzpq_plhgi', unsigned(validClaims())]) {
      expect((await signIn(token)).statusCode).toBe(401);
    }
  });
});
