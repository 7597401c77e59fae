import { describe, expect, it } from 'vitest';
import { databases, detailOf, useTestApp } from '../../test/helper.ts';
import { openDatabase } from '../db/database.ts';

const register = (body: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/v1/auth/register',
  body: { password: 'mat-khau-1', full_name: 'Phạm Minh', ...body },
});

describe.each(databases())('registration on %s', (kind) => {
  const t = useTestApp(kind);

  it.each(['Binh@Example.com', 'binh@example.com', 'BINH@EXAMPLE.COM'])(
    'refuses %s once binh@example.com exists, whatever the case',
    async (email) => {
      await t.app.inject(register({ email: 'binh@example.com' }));
      const response = await t.app.inject(register({ email }));
      expect(response.statusCode).toBe(409);
      expect(detailOf(response)).toBe('Email này đã được đăng ký');
    },
  );

  it('lets only one of two simultaneous registrations of an e-mail through', async () => {
    const responses = await Promise.all([
      t.app.inject(register({ email: 'cung.luc@example.com' })),
      t.app.inject(register({ email: 'Cung.Luc@example.com' })),
    ]);
    expect(responses.map((response) => response.statusCode).sort()).toEqual([201, 409]);
  });

  it.each([
    [5, 400],
    [6, 201],
    [128, 201],
    [129, 400],
  ])('answers a %i-character password with %i', async (length, status) => {
    const response = await t.app.inject(
      register({ email: `len${length}@example.com`, password: 'p'.repeat(length) }),
    );
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      expect(detailOf(response)).toBe(
        length < 6
          ? 'Trường password phải có ít nhất 6 ký tự'
          : 'Trường password không được dài quá 128 ký tự',
      );
    }
  });

  it('stores an argon2id hash at OWASP strength, never the password', async () => {
    await t.app.inject(register({ email: 'hash@example.com', password: 'bi-mat-123' }));
    const { db } = await openDatabase(t.config.database);
    try {
      const row = await db
        .selectFrom('users')
        .select(['password_hash', 'email_normalized'])
        .where('email', '=', 'hash@example.com')
        .executeTakeFirstOrThrow();
      expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      expect(row.password_hash).not.toContain('bi-mat-123');
    } finally {
      await db.destroy();
    }
  });

  it.each([
    ['a', { phone: ' 0912345678 ' }, '0912345678'],
    ['b', { phone: '' }, null],
    ['c', { phone: null }, null],
    ['d', {}, null],
  ])('stores phone (%s) %o as %o', async (name, extra, phone) => {
    const response = await t.app.inject(register({ email: `phone-${name}@example.com`, ...extra }));
    expect(response.statusCode).toBe(201);
    expect(response.json().user.phone).toBe(phone);
  });

  it.each([
    [{ full_name: '   ' }, 'Trường full_name không được để trống'],
    [{ full_name: 'x'.repeat(101) }, 'Trường full_name không được dài quá 100 ký tự'],
    [{ email: 'khong-phai-email' }, 'Trường email không hợp lệ'],
    [{ email: `${'a'.repeat(250)}@x.vn` }, 'Trường email không được dài quá 254 ký tự'],
    [{ email: 'a@b.vn', phone: '0'.repeat(31) }, 'Trường phone không được dài quá 30 ký tự'],
  ])('refuses %o with a Vietnamese reason', async (body, detail) => {
    const response = await t.app.inject(register({ email: 'ok@example.com', ...body }));
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(detail);
  });
});

describe.each(databases())('registrations from one address on %s', (kind) => {
  const t = useTestApp(kind, {
    env: { REGISTER_MAX_PER_ADDRESS: '3', REGISTER_WINDOW_SECONDS: '600' },
  });
  const from = (remoteAddress: string, email: string) => ({
    ...register({ email }),
    remoteAddress,
  });
  const signIn = (email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email, password: 'mat-khau-1' },
      remoteAddress: '192.0.2.200',
    });

  it('refuses the one past the bound with 429 until the oldest leaves the window', async () => {
    const address = '198.51.100.7';
    expect((await t.app.inject(from(address, 'mot@example.com'))).statusCode).toBe(201);
    t.clock.advance(60_000);
    expect((await t.app.inject(from(address, 'hai@example.com'))).statusCode).toBe(201);
    // Asking about an e-mail already taken counts too: it tells whether the e-mail exists.
    expect((await t.app.inject(from(address, 'mot@example.com'))).statusCode).toBe(409);

    const refused = await t.app.inject(from(address, 'bon@example.com'));
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('540');
    expect(detailOf(refused)).toBe(
      'Có quá nhiều lượt đăng ký từ địa chỉ mạng của bạn, vui lòng thử lại sau 9 phút',
    );
    expect((await signIn('bon@example.com')).statusCode).toBe(401);
    // Another address is not held back.
    expect((await t.app.inject(from('198.51.100.8', 'nam@example.com'))).statusCode).toBe(201);

    t.clock.advance(540_000);
    expect((await t.app.inject(from(address, 'bon@example.com'))).statusCode).toBe(201);
    expect((await signIn('bon@example.com')).statusCode).toBe(200);
  });

  it('lets no more than the bound through of many arriving at once, and forgets the refused', async () => {
    const address = '198.51.100.9';
    const responses = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        t.app.inject(from(address, `cung-luc-${index}@example.com`)),
      ),
    );
    const statuses = responses.map((response) => response.statusCode);
    expect(statuses.every((status) => status === 201 || status === 429)).toBe(true);
    let taken = statuses.filter((status) => status === 201).length;
    expect(taken).toBeLessThanOrEqual(3);
    // Those refused left nothing counted: the address has exactly its bound, no less.
    for (let next = 0; ; next += 1) {
      const response = await t.app.inject(from(address, `sau-${next}@example.com`));
      if (response.statusCode === 429) break;
      expect(response.statusCode).toBe(201);
      taken += 1;
    }
    expect(taken).toBe(3);
  });
});
