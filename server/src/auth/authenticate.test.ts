/*
 * Sends well-formed, malformed and wrongly signed Authorization headers to two routes behind the
 * session check and compares the refusals. The profile route has its account read as the request
 * arrives, while the create can leave that to its own insert, so one table of bad headers runs
 * against both. All tests on a database share one account, registered once and never changed, and
 * the final empty list relies on no create having succeeded.
 */
import { SignJWT, base64url, generateKeyPair } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  TEST_SECRET,
  databases,
  detailOf,
  registerAccount,
  useTestApp,
  type Account,
} from '../../test/helper.ts';
import { MESSAGES } from '../http/messages.ts';

const secret = new TextEncoder().encode(TEST_SECRET);
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Returns a builder without a protected header or signature, so each case picks its own algorithm
 * and key. A freshly registered account has token version 0, which makes 0 the valid value for
 * ver.
 */
function claims(sub: string, ver: number) {
  return new SignJWT({ ver }).setSubject(sub).setIssuedAt().setExpirationTime('1h');
}

/**
 * Builds the token by hand, as SignJWT signs with a real algorithm. The trailing dot leaves the
 * signature part empty, which keeps the three-part form of a JWT.
 */
function unsigned(payload: Record<string, unknown>): string {
  const encode = (part: unknown) => base64url.encode(JSON.stringify(part));
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

/**
 * A function of the account rather than a string, because the table of cases is built during
 * collection, before beforeAll has registered anyone.
 */
type Header = (account: Account) => Promise<string | undefined>;

describe.each(databases())('session tokens on %s', (kind) => {
  const t = useTestApp(kind);
  let account: Account;

  beforeAll(async () => {
    account = await registerAccount(t.app);
  });

  // Leaves the header out entirely when undefined, so that "no header" and "an empty header" are
  // different requests.
  const me = (authorization: string | undefined) =>
    t.app.inject({
      url: '/api/v1/users/me',
      headers: authorization === undefined ? {} : { authorization },
    });

  it('accepts a token signed with the secret for the current version', async () => {
    const token = await claims(String(account.userId), 0)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(secret);
    const response = await me(`Bearer ${token}`);
    expect(response.statusCode).toBe(200);
    expect(response.json().id).toBe(account.userId);
  });

  // These callers sent nothing that could be a session, so they get the sign-in message; a header
  // with any other content gets the invalid-session one tested below.
  it.each<[string, string | undefined]>([
    ['no header', undefined],
    ['an empty header', ''],
    ['a blank header', '   '],
  ])('asks a request with %s to sign in', async (_name, authorization) => {
    const response = await me(authorization);
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe(MESSAGES.signInRequired);
    expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  // The rows fail at different stages. "Bearer" alone and "Basic …" do not match the header
  // pattern, while "not.a.jwt" does and fails in verification, as do the wrong keys and
  // algorithms. The stale version is signed correctly and names a real user, but its ver of 1
  // differs from the stored 0, so only the comparison with the account row refuses it.
  const cases: [string, Header][] = [
    ['"Bearer" without a token', async () => 'Bearer'],
    ['another scheme', async (a) => `Basic ${a.token}`],
    ['garbage', async () => 'Bearer not.a.jwt'],
    [
      'an expired token',
      async (a) =>
        `Bearer ${await new SignJWT({ ver: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(a.userId))
          .setIssuedAt(nowSeconds() - 7200)
          .setExpirationTime(nowSeconds() - 3600)
          .sign(secret)}`,
    ],
    [
      'another secret',
      async (a) =>
        `Bearer ${await claims(String(a.userId), 0)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('some-other-secret-of-good-length-1234'))}`,
    ],
    [
      'alg none',
      async (a) =>
        `Bearer ${unsigned({ sub: String(a.userId), ver: 0, iat: nowSeconds(), exp: nowSeconds() + 3600 })}`,
    ],
    [
      'HS512 with the same secret',
      async (a) =>
        `Bearer ${await claims(String(a.userId), 0).setProtectedHeader({ alg: 'HS512' }).sign(secret)}`,
    ],
    [
      'RS256',
      async (a) => {
        // The signature is genuine but made with a key the app has never seen, and with an
        // algorithm other than the one it accepts.
        const { privateKey } = await generateKeyPair('RS256');
        const token = await claims(String(a.userId), 0)
          .setProtectedHeader({ alg: 'RS256' })
          .sign(privateKey);
        return `Bearer ${token}`;
      },
    ],
    [
      'a stale version',
      async (a) =>
        `Bearer ${await claims(String(a.userId), 1).setProtectedHeader({ alg: 'HS256' }).sign(secret)}`,
    ],
    [
      'a user that does not exist',
      async () =>
        `Bearer ${await claims('987654', 0).setProtectedHeader({ alg: 'HS256' }).sign(secret)}`,
    ],
    [
      'a subject that is not an id',
      async () =>
        `Bearer ${await claims('1 OR 1=1', 0).setProtectedHeader({ alg: 'HS256' }).sign(secret)}`,
    ],
    [
      'no version claim',
      async (a) =>
        `Bearer ${await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(a.userId))
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(secret)}`,
    ],
  ];

  // One message covers every reason, so the answer does not reveal which check failed.
  it.each(cases)('refuses %s as an invalid session', async (_name, header) => {
    const response = await me(await header(account));
    expect(response.statusCode).toBe(401);
    expect(detailOf(response)).toBe(MESSAGES.unauthorized);
    expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  // The create checks the account in its own insert, not before it: the same refusals hold.
  it.each(cases)('refuses a create with %s and records nothing', async (_name, header) => {
    const authorization = await header(account);
    const body = { type: 'expense', amount: 1000, transaction_date: '2026-12-23T09:30:00+07:00' };
    // The idempotency key switches the path: without it the account may be left to the insert,
    // with it the account is read before the handler. Both paths must give the same refusal.
    for (const key of [{}, { 'idempotency-key': crypto.randomUUID() }]) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/v1/transactions',
        headers: { ...(authorization === undefined ? {} : { authorization }), ...key },
        body,
      });
      expect(response.statusCode).toBe(401);
      expect(detailOf(response)).toBe(MESSAGES.unauthorized);
    }
    // Reads with the account's own valid token and period=all, so a transaction recorded by
    // mistake would show up whatever its date.
    const list = await t.app.inject({
      url: '/api/v1/transactions?period=all',
      headers: { authorization: `Bearer ${account.token}` },
    });
    expect(list.json().items).toEqual([]);
  });
});
