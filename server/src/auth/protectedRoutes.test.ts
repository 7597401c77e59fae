import { beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  databases,
  detailOf,
  listRoutes,
  registerAccount,
  useTestApp,
} from '../../test/helper.ts';
import { MESSAGES } from '../http/messages.ts';

/** What anyone may reach without signing in; every other route must ask for a session. */
const PUBLIC_ROUTES = new Set([
  'GET /api/v1/health',
  'POST /api/v1/auth/register',
  'POST /api/v1/auth/login',
  'POST /api/v1/auth/google',
  'POST /api/v1/auth/apple',
  'GET /api/v1/auth/google/callback',
  // The API's own description, for anyone writing a client.
  'GET /api/v1/openapi.json',
  // Image views send no Authorization header; the unguessable name keeps an upload private.
  'GET /uploads/:name',
  'GET /privacy-policy',
  'GET /terms',
  // The portrait image views show for a user without avatar.
  'GET /default-avatar.png',
  // The web app itself.
  'GET /*',
]);

const routes = await listRoutes();
const protectedRoutes = routes
  .filter(({ method, url }) => !PUBLIC_ROUTES.has(`${method === 'HEAD' ? 'GET' : method} ${url}`))
  .map(({ method, url }) => [`${method} ${url}`, method, url.replace(/:\w+/g, '1')] as const);

describe.each(databases())('routes that need a session on %s', (kind) => {
  const t = useTestApp(kind);
  // A real, unexpired export token: it opens the download and must open nothing else.
  let exportToken: string;

  beforeAll(async () => {
    const owner = await registerAccount(t.app);
    const issued = await t.app.inject({
      method: 'POST',
      url: '/api/v1/exports/excel/token',
      headers: bearer(owner.token),
    });
    exportToken = issued.json<{ token: string }>().token;
  });

  it('include the account and transaction routes', () => {
    expect(protectedRoutes.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'GET /api/v1/users/me',
        'POST /api/v1/transactions',
        'POST /api/v1/transactions/upload-bill',
      ]),
    );
  });

  it.each(protectedRoutes)('%s answers 401 without a token', async (_name, method, url) => {
    const missing = await t.app.inject({ method, url });
    const invalid = await t.app.inject({ method, url, headers: { authorization: 'Bearer x.y.z' } });
    const forExport = await t.app.inject({ method, url, headers: bearer(exportToken) });
    for (const response of [missing, invalid, forExport]) {
      expect(response.statusCode).toBe(401);
      expect(response.headers['www-authenticate']).toBe('Bearer');
    }
    if (method !== 'HEAD') {
      expect([detailOf(missing), detailOf(invalid), detailOf(forExport)]).toEqual([
        MESSAGES.signInRequired,
        MESSAGES.unauthorized,
        MESSAGES.unauthorized,
      ]);
    }
  });
});
