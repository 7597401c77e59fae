/*
 * Checks that a write whose account vanishes midway is refused with 401 and leaves no upload
 * behind. The app is built with raceDeletion as its onRoute callback, which slips deleteOwnAccount
 * into the write routes as they are registered. Each test then registers an account and sends one
 * write with its token. The deletion goes through the same app with that same token and has
 * finished before the handler starts.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest, InjectOptions, RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp } from '../../test/helper.ts';
import { PNG_1X1 } from '../../test/images.ts';
import { multipartForm } from '../../test/multipart.ts';

const CREATE = '/api/v1/transactions';
const BASE64 = '/api/v1/transactions/upload-bill-base64';
const MULTIPART = '/api/v1/transactions/upload-bill';
/**
 * A "/" route under a prefix is registered by Fastify both with and without the trailing slash, so
 * the create is listed in both spellings.
 */
const RACED = new Set([CREATE, `${CREATE}/`, BASE64, MULTIPART]);

/** The request's own account is deleted after its session was checked, before its write runs. */
async function deleteOwnAccount(request: FastifyRequest) {
  const response = await request.server.inject({
    method: 'DELETE',
    url: '/api/v1/users/me',
    headers: { authorization: request.headers.authorization ?? '' },
  });
  if (response.statusCode !== 200) throw new Error(`delete failed: ${response.body}`);
}

function raceDeletion(route: RouteOptions) {
  if (route.method !== 'POST' || !RACED.has(route.url)) return;
  // preHandler may be unset, one function or an array; wrapping and flattening turns each into an
  // array. Route-level hooks run after those of the enclosing plugins, so the deletion comes last
  // before the handler.
  route.preHandler = [route.preHandler ?? []].flat().concat(deleteOwnAccount);
}

const writes: [string, (token: string) => InjectOptions][] = [
  [
    'a create',
    (token) => ({
      method: 'POST',
      url: CREATE,
      headers: bearer(token),
      body: { type: 'expense', amount: 1000, transaction_date: '2026-12-23T09:30:00+07:00' },
    }),
  ],
  [
    'a base64 upload',
    (token) => ({
      method: 'POST',
      url: BASE64,
      headers: bearer(token),
      body: { image_base64: PNG_1X1.toString('base64') },
    }),
  ],
  [
    'a multipart upload',
    (token) => {
      const form = multipartForm([
        { field: 'file', filename: 'bill.png', contentType: 'image/png', bytes: PNG_1X1 },
      ]);
      return {
        method: 'POST',
        url: MULTIPART,
        headers: { ...bearer(token), ...form.headers },
        payload: form.payload,
      };
    },
  ],
];

describe.each(databases())('writes racing their account deletion on %s', (kind) => {
  const t = useTestApp(kind, { onRoute: raceDeletion });

  it.each(writes)('answers %s as from an unknown account, keeping nothing', async (_, write) => {
    const account = await registerAccount(t.app);
    const response = await t.app.inject(write(account.token));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn' });
    // readdir rejects when the directory was not created, which counts here as no files.
    const files = await readdir(join(t.config.dataDir, 'uploads')).catch(() => []);
    expect(files).toEqual([]);
  });
});
