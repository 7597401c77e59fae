import { describe, expect, it } from 'vitest';
import { bearer, databases, detailOf, registerAccount, useTestApp } from '../../test/helper.ts';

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

  it('slows repeated failures of an e-mail, then refuses even the right password', async () => {
    const account = await registerAccount(t.app);
    const { clock } = t;
    const sleepsBefore = clock.sleeps.length;
    // Each failure from another address: the e-mail's own count is what blocks.
    for (let i = 1; i <= 5; i += 1) {
      const response = await t.app.inject(login(account.email, 'sai', `198.51.100.${i}`));
      expect(response.statusCode).toBe(401);
    }
    // Free after 2 failures, then 100 ms per further failure, capped at 150 ms.
    expect(clock.sleeps.slice(sleepsBefore)).toEqual([100, 150]);

    const blocked = await t.app.inject(login(account.email, account.password, '198.51.100.9'));
    expect(blocked.statusCode).toBe(429);
    expect(detailOf(blocked)).toBe(
      'Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau 1 phút',
    );
    // The clock moved only by the two delays: the first failure leaves the window 59.75 s on.
    expect(blocked.headers['retry-after']).toBe('60');

    clock.advance(60_000);
    const allowed = await t.app.inject(login(account.email, account.password, '198.51.100.9'));
    expect(allowed.statusCode).toBe(200);

    // Success cleared the e-mail's failures: the next miss is neither slowed nor blocked.
    const sleepsAfterSuccess = clock.sleeps.length;
    const miss = await t.app.inject(login(account.email, 'sai', '198.51.100.9'));
    expect(miss.statusCode).toBe(401);
    expect(clock.sleeps.length).toBe(sleepsAfterSuccess);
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
    for (let i = 1; i <= 5; i += 1) {
      await t.app.inject(login(account.email, 'sai', `192.0.2.${100 + i}`));
    }
    expect((await t.app.inject(login(account.email, account.password))).statusCode).toBe(429);
    t.clock.advance(61_000);
    expect((await t.app.inject(login(account.email, account.password))).statusCode).toBe(200);
  });
});
