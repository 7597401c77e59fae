import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, databases, detailOf, registerAccount, useTestApp } from '../../test/helper.ts';
import { buildApp } from '../app.ts';

// Every password hash checked, counted through the real verifier: a throttle that lets an
// attempt reach the hash is what a guesser profits from, whatever the answer says.
const verified = vi.hoisted(() => ({ count: 0 }));
vi.mock('@node-rs/argon2', async (importOriginal) => {
  const argon2 = await importOriginal<typeof import('@node-rs/argon2')>();
  return {
    ...argon2,
    verify: (...args: Parameters<typeof argon2.verify>) => {
      verified.count += 1;
      return argon2.verify(...args);
    },
  };
});

const login = (email: string, password: string, remoteAddress = '203.0.113.1') => ({
  method: 'POST' as const,
  url: '/api/v1/auth/login',
  body: { email, password },
  remoteAddress,
});

describe.each(databases())('login on %s', (kind) => {
  const t = useTestApp(kind, {
    env: {
      LOGIN_MAX_FAILURES: '5',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '6',
      LOGIN_WINDOW_SECONDS: '60',
      LOGIN_SLOWDOWN_AFTER: '2',
      LOGIN_SLOWDOWN_MS: '100',
      LOGIN_SLOWDOWN_MAX_MS: '150',
    },
  });
  // A second instance on the same database: the throttle must hold across instances.
  let other: FastifyInstance | undefined;
  beforeAll(async () => {
    other = await buildApp(t.config, { clock: t.clock });
  });
  afterAll(async () => {
    await other?.close();
  });
  const instanceFor = (i: number) => (i % 2 === 1 && other ? other : t.app);

  it('answers an unknown e-mail and a wrong password alike', async () => {
    const account = await registerAccount(t.app);
    const unknown = await t.app.inject(
      login('nobody@example.com', account.password, '203.0.113.10'),
    );
    const wrong = await t.app.inject(login(account.email, 'sai-mat-khau', '203.0.113.11'));
    expect([unknown.statusCode, wrong.statusCode]).toEqual([401, 401]);
    expect(unknown.json()).toEqual({ detail: 'Email hoặc mật khẩu không đúng' });
    expect(wrong.json()).toEqual(unknown.json());
  });

  it('signs in with the e-mail in any case and returns a working token', async () => {
    const account = await registerAccount(t.app);
    const response = await t.app.inject(login(account.email.toUpperCase(), account.password));
    expect(response.statusCode).toBe(200);
    const me = await t.app.inject({
      url: '/api/v1/users/me',
      headers: bearer(response.json().access_token),
    });
    expect(me.json().email).toBe(account.email);
  });

  it('refuses an e-mail from the address that failed it, even with the right password', async () => {
    const account = await registerAccount(t.app);
    const address = '198.51.100.1';
    const { clock } = t;
    const sleepsBefore = clock.sleeps.length;
    for (let i = 1; i <= 5; i += 1) {
      const response = await t.app.inject(login(account.email, 'sai', address));
      expect(response.statusCode).toBe(401);
    }
    // Free after 2 failures, then 100 ms per further failure, capped at 150 ms.
    expect(clock.sleeps.slice(sleepsBefore)).toEqual([100, 150]);

    const blocked = await t.app.inject(login(account.email, account.password, address));
    expect(blocked.statusCode).toBe(429);
    expect(detailOf(blocked)).toBe(
      'Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau 1 phút',
    );
    // The clock moved only by the two delays: the first failure leaves the window 59.75 s on.
    expect(blocked.headers['retry-after']).toBe('60');

    clock.advance(60_000);
    const allowed = await t.app.inject(login(account.email, account.password, address));
    expect(allowed.statusCode).toBe(200);

    // Success cleared this address's failures for the e-mail: the next miss is not slowed.
    const sleepsAfterSuccess = clock.sleeps.length;
    const miss = await t.app.inject(login(account.email, 'sai', address));
    expect(miss.statusCode).toBe(401);
    expect(clock.sleeps.length).toBe(sleepsAfterSuccess);
  });

  it("lets the owner in from elsewhere after an attacker's failures, only slowed", async () => {
    const account = await registerAccount(t.app);
    for (let i = 1; i <= 12; i += 1) {
      const attacker = await t.app.inject(login(account.email, `doan-${i}`, '192.0.2.66'));
      expect(attacker.statusCode).toBe(i <= 5 ? 401 : 429);
    }
    // Failures from many addresses each stay below their own limit.
    for (let i = 1; i <= 4; i += 1) {
      await t.app.inject(login(account.email, 'sai', `192.0.2.${200 + i}`));
    }
    const sleepsBefore = t.clock.sleeps.length;
    const owner = await t.app.inject(login(account.email, account.password, '203.0.113.200'));
    expect(owner.statusCode).toBe(200);
    expect(t.clock.sleeps.slice(sleepsBefore)).toEqual([150]);

    // The owner's success frees neither the attacker's address nor the e-mail's slowdown.
    const attacker = await t.app.inject(login(account.email, account.password, '192.0.2.66'));
    expect(attacker.statusCode).toBe(429);
  });

  it('refuses an address that failed for many e-mails, and only that address', async () => {
    const account = await registerAccount(t.app);
    const address = '192.0.2.77';
    for (let i = 1; i <= 6; i += 1) {
      const response = await t.app.inject(login(`khach${i}@example.com`, 'sai', address));
      expect(response.statusCode).toBe(401);
    }
    const blocked = await t.app.inject(login(account.email, account.password, address));
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBe('60');

    const elsewhere = await t.app.inject(login(account.email, account.password, '192.0.2.78'));
    expect(elsewhere.statusCode).toBe(200);
  });

  it('forgets failures once they leave the window', async () => {
    const account = await registerAccount(t.app);
    const address = '192.0.2.101';
    for (let i = 1; i <= 5; i += 1) await t.app.inject(login(account.email, 'sai', address));
    expect((await t.app.inject(login(account.email, account.password, address))).statusCode).toBe(
      429,
    );
    t.clock.advance(61_000);
    expect((await t.app.inject(login(account.email, account.password, address))).statusCode).toBe(
      200,
    );
  });

  it.each([
    { shape: 'one e-mail from one address', limit: 5, email: () => 'muc-tieu@example.com' },
    { shape: 'many e-mails from one address', limit: 6, email: (i: number) => `m${i}@example.com` },
  ])('checks at most $limit passwords of 200 parallel tries: $shape', async ({ limit, email }) => {
    const address = `198.18.${limit}.1`;
    const before = verified.count;
    const responses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        instanceFor(i).inject(login(email(i), `doan-${i}`, address)),
      ),
    );
    const checked = verified.count - before;
    expect(checked).toBeLessThanOrEqual(limit);
    const statuses = responses.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(checked);
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - checked);
  });
});
