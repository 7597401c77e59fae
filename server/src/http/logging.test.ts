import { describe, expect, it } from 'vitest';
import { bearer, databases, useTestApp } from '../../test/helper.ts';
import { maskUrl } from './logging.ts';

describe('maskUrl', () => {
  it.each([
    ['/api/v1/exports/excel?token=abc.def', '/api/v1/exports/excel?token=[redacted]'],
    ['/x?month=3&TOKEN=abc&year=2025', '/x?month=3&TOKEN=[redacted]&year=2025'],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/x?access_token=abc&token', '/x?access_token=[redacted]&token=[redacted]'],
    ['/x?tokens=1&my_token=2', '/x?tokens=1&my_token=2'],
    ['/x', '/x'],
  ])('masks %s as %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe.each(databases())('logs on %s', (kind) => {
  const t = useTestApp(kind, { captureLogs: true });

  it('hold no password, token or Authorization value', async () => {
    const { app } = t;
    const password = 'rat-bi-mat-9731';
    const newPassword = 'con-bi-mat-hon-4412';
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      body: { email: 'log@example.com', password, full_name: 'Nhật Ký' },
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: 'log@example.com', password },
    });
    const token: string = login.json().access_token;
    await app.inject({ url: '/api/v1/users/me', headers: bearer(token) });
    await app.inject({ url: `/api/v1/transactions?token=${token}` });
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: `{"email": "log@example.com", "password": "${password}"`,
    });
    const changed = await app.inject({
      method: 'POST',
      url: '/api/v1/users/me/change-password',
      headers: { ...bearer(token), cookie: `session=${token}` },
      body: { old_password: password, new_password: newPassword },
    });
    expect(changed.statusCode).toBe(200);

    const logs = t.logs.join('');
    expect(logs).toContain('incoming request');
    expect(logs).toContain('/api/v1/transactions?token=[redacted]');
    const secrets = [
      password,
      newPassword,
      token,
      registered.json().access_token as string,
      changed.json().access_token as string,
      // The signature alone would already be a leak.
      token.split('.')[2] ?? token,
    ];
    for (const secret of secrets) expect(logs).not.toContain(secret);
    expect(logs).not.toMatch(/bearer /i);
  });

  it.each(['token[]', 'id_token', 'code', 'state&access_token'])(
    'log the Google return page without its query, whatever it is called: %s',
    async (names) => {
      const secret = `bi-mat-${names.length}-4f9c2a`;
      const query = names
        .split('&')
        .map((name) => `${encodeURIComponent(name)}=${secret}`)
        .join('&');
      const response = await t.app.inject({ url: `/api/v1/auth/google/callback?${query}` });
      expect(response.statusCode).toBe(200);
      const logs = t.logs.join('');
      expect(logs).toContain('"url":"/api/v1/auth/google/callback"');
      expect(logs).not.toContain(secret);
    },
  );
});
