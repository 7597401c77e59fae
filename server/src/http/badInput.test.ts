/*
 * Pins the status and the exact Vietnamese detail that malformed or invalid requests get, on each
 * database kind the helper lists. One table of requests runs without a session and covers failures
 * of parsing, content type, size, schema and routing. The profile and password tests then act as
 * registered accounts and also check that a refused change left the stored data alone. The account
 * behind `token` is registered once per database kind and shared by the profile rows.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, databases, registerAccount, useTestApp } from '../../test/helper.ts';

const REGISTER = '/api/v1/auth/register';
/**
 * Cases spread this and replace one field, so the expected detail names the field that was
 * changed.
 */
const valid = { email: 'hop.le@example.com', password: 'mat-khau-1', full_name: 'Lê Hợp' };
/**
 * inject adds no content type to a string payload, so raw JSON cases must bring this one; the 415
 * case without any relies on the same behaviour.
 */
const json = { 'content-type': 'application/json' };

/**
 * `detail` is compared as the whole JSON answer, so a case also fails when another property
 * appears beside it.
 */
interface Case {
  name: string;
  request: InjectOptions;
  status: number;
  detail: string;
}

/**
 * A string `payload` is sent as written, which lets a case carry broken JSON, while an object
 * `body` is serialised by inject. The results also fix the order of checks: 10,000 characters get
 * through to the 100-character rule, but 1024 * 1024 characters are refused with 413 before the
 * schema sees them. The over-limit array is 1 + 2 * 600,000 + 2 = 1,200,003 bytes of well-formed
 * JSON. The empty payload is parsed as no body, hence the message about an object instead of the
 * one about malformed JSON.
 */
const cases: Case[] = [
  {
    name: 'malformed JSON',
    request: { method: 'POST', url: REGISTER, headers: json, payload: '{"email": "a@b.vn",' },
    status: 400,
    detail: 'Dữ liệu JSON không hợp lệ',
  },
  {
    name: 'a prototype-poisoning body',
    request: {
      method: 'POST',
      url: REGISTER,
      headers: json,
      payload: '{"__proto__": {"admin": true}}',
    },
    status: 400,
    detail: 'Dữ liệu JSON không hợp lệ',
  },
  {
    name: 'a wrong content type',
    request: {
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(valid),
    },
    status: 415,
    detail: 'Định dạng dữ liệu không được hỗ trợ, hãy gửi JSON',
  },
  {
    name: 'no content type',
    request: { method: 'POST', url: REGISTER, payload: JSON.stringify(valid) },
    status: 415,
    detail: 'Định dạng dữ liệu không được hỗ trợ, hãy gửi JSON',
  },
  {
    name: 'broken percent-encoding in the path',
    request: { method: 'GET', url: '/api/v1/users/%E0%A4%A' },
    status: 400,
    detail: 'Đường dẫn không hợp lệ',
  },
  {
    name: 'an array body',
    request: { method: 'POST', url: REGISTER, body: [valid] },
    status: 400,
    detail: 'Dữ liệu gửi lên phải là đối tượng JSON',
  },
  {
    name: 'a JSON string body',
    request: { method: 'POST', url: REGISTER, headers: json, payload: '"hello"' },
    status: 400,
    detail: 'Dữ liệu gửi lên phải là đối tượng JSON',
  },
  {
    name: 'an empty body',
    request: { method: 'POST', url: REGISTER, headers: json, payload: '' },
    status: 400,
    detail: 'Dữ liệu gửi lên phải là đối tượng JSON',
  },
  {
    name: 'a number where text belongs',
    request: { method: 'POST', url: REGISTER, body: { ...valid, password: 12345678 } },
    status: 400,
    detail: 'Trường password phải là chuỗi ký tự',
  },
  {
    name: 'null for a required text',
    request: { method: 'POST', url: REGISTER, body: { ...valid, full_name: null } },
    status: 400,
    detail: 'Trường full_name phải là chuỗi ký tự',
  },
  {
    name: 'an object for the e-mail',
    request: { method: 'POST', url: REGISTER, body: { ...valid, email: { $ne: '' } } },
    status: 400,
    detail: 'Trường email phải là chuỗi ký tự',
  },
  {
    name: 'a missing field',
    request: { method: 'POST', url: REGISTER, body: { password: 'mat-khau-1', full_name: 'An' } },
    status: 400,
    detail: 'Thiếu trường email',
  },
  {
    name: 'an empty object',
    request: { method: 'POST', url: '/api/v1/auth/login', body: {} },
    status: 400,
    detail: 'Thiếu trường email',
  },
  {
    name: 'a long string in a short field',
    request: { method: 'POST', url: REGISTER, body: { ...valid, full_name: 'x'.repeat(10_000) } },
    status: 400,
    detail: 'Trường full_name không được dài quá 100 ký tự',
  },
  {
    name: 'a 1 MB string',
    request: {
      method: 'POST',
      url: REGISTER,
      body: { ...valid, full_name: 'x'.repeat(1024 * 1024) },
    },
    status: 413,
    detail: 'Dữ liệu gửi lên quá lớn',
  },
  {
    name: 'a body over the limit',
    request: {
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: json,
      payload: `[${'1,'.repeat(600_000)}1]`,
    },
    status: 413,
    detail: 'Dữ liệu gửi lên quá lớn',
  },
  {
    name: 'an unknown route',
    request: { method: 'GET', url: '/api/v1/khong-co' },
    status: 404,
    detail: 'Không tìm thấy đường dẫn yêu cầu',
  },
  {
    name: 'a wrong method',
    request: { method: 'GET', url: '/api/v1/auth/login' },
    status: 404,
    detail: 'Không tìm thấy đường dẫn yêu cầu',
  },
  {
    name: 'a wrong method on a known path',
    request: { method: 'PATCH', url: '/api/v1/users/me' },
    status: 404,
    detail: 'Không tìm thấy đường dẫn yêu cầu',
  },
];

describe.each(databases())('bad input on %s', (kind) => {
  const t = useTestApp(kind);
  // Filled in by beforeAll, so read it inside a test body; the tables below are built earlier,
  // while it is still empty.
  let token = '';

  beforeAll(async () => {
    token = (await registerAccount(t.app)).token;
  });

  it.each(cases)('answers $name with $status', async ({ request, status, detail }) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ detail });
  });

  // A name of spaces gets the same text as an empty one, and the avatar URL is one character past
  // its limit of 2048.
  it.each([
    ['a number as name', { full_name: 42 }, 'Trường full_name phải là chuỗi ký tự'],
    ['an empty name', { full_name: '' }, 'Trường full_name không được để trống'],
    ['a name of spaces', { full_name: '  ' }, 'Trường full_name không được để trống'],
    ['a number as phone', { phone: 84901234567 }, 'Trường phone phải là chuỗi ký tự'],
    [
      'an avatar URL too long',
      { avatar_url: 'x'.repeat(2049) },
      'Trường avatar_url không được dài quá 2048 ký tự',
    ],
  ])('refuses %s and keeps the profile', async (_name, body, detail) => {
    // Reading the profile first spares the test from knowing what registration stores.
    const before = await t.app.inject({ url: '/api/v1/users/me', headers: bearer(token) });
    const response = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(token),
      body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail });
    const after = await t.app.inject({ url: '/api/v1/users/me', headers: bearer(token) });
    // The 400 alone would not show that nothing was written; an unchanged profile does.
    expect(after.json()).toEqual(before.json());
  });

  it('rejects a short new password without touching the old one', async () => {
    // A separate account keeps the password change away from the one the rows above share.
    const account = await registerAccount(t.app);
    // The old password is correct and '12345' is one character below the minimum of six, so the
    // length is what gets refused.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users/me/change-password',
      headers: bearer(account.token),
      body: { old_password: account.password, new_password: '12345' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: 'Trường new_password phải có ít nhất 6 ký tự' });
    // Logging in with the old password shows that it still works after the refusal.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { email: account.email, password: account.password },
    });
    expect(login.statusCode).toBe(200);
  });
});
