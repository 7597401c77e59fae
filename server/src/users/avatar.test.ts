/*
 * Checks over HTTP how a user's avatar is set, replaced and cleared, on each database the helper
 * lists. An avatar arrives either as an upload, in base64 or multipart form, or as an address
 * written to the profile. The tests follow the image through the user's data, the address that
 * serves it and the uploads folder, because an upload that nothing shows any more has to disappear
 * from all of them. The last suite uses tight bounds on rate and total size to see how avatars
 * count against them. Accounts are shared within the first suite, so its tests set the avatar they
 * need and do not assume there is none.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  databases,
  detailOf,
  registerAccount,
  useTestApp,
  type Account,
} from '../../test/helper.ts';
import { IMAGES, NOT_IMAGES, PNG_1X1 } from '../../test/images.ts';
import { multipartForm } from '../../test/multipart.ts';
import { recordTransaction } from '../../test/transactions.ts';
import { BAD_AVATAR_URL, FOREIGN_AVATAR } from './messages.ts';

type Encoding = 'base64' | 'multipart';
const ENCODINGS: Encoding[] = ['base64', 'multipart'];
const JPEG = IMAGES[0].bytes;

/**
 * Only builds the request, so that the table of refusals can hold requests to be sent later. Name
 * and declared type say JPEG whatever the bytes are.
 */
function avatarRequest(token: string, encoding: Encoding, bytes: Buffer): InjectOptions {
  if (encoding === 'base64') {
    return {
      method: 'POST',
      url: '/api/v1/users/me/avatar-base64',
      headers: bearer(token),
      body: { image_base64: bytes.toString('base64'), filename: 'avatar_1.jpg' },
    };
  }
  const form = multipartForm([
    { field: 'file', filename: 'avatar_1.jpg', contentType: 'image/jpeg', bytes },
  ]);
  return {
    method: 'POST',
    url: '/api/v1/users/me/avatar',
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  };
}

const uploadAvatar = (app: FastifyInstance, token: string, encoding: Encoding, bytes: Buffer) =>
  app.inject(avatarRequest(token, encoding, bytes));

/**
 * For setup steps, where anything but 201 is a mistake in the test and throws with the server's
 * answer.
 */
async function uploadedAvatar(
  app: FastifyInstance,
  token: string,
  encoding: Encoding,
  bytes: Buffer,
): Promise<string> {
  const response = await uploadAvatar(app, token, encoding, bytes);
  if (response.statusCode !== 201) throw new Error(`avatar upload failed: ${response.body}`);
  return response.json<{ avatar_url: string }>().avatar_url;
}

/**
 * Gives a path that belongs to the user but is not an avatar yet, and that no transaction shows
 * until a test records one.
 */
async function billPhoto(app: FastifyInstance, token: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/transactions/upload-bill-base64',
    headers: bearer(token),
    body: { image_base64: JPEG.toString('base64') },
  });
  if (response.statusCode !== 201) throw new Error(`bill upload failed: ${response.body}`);
  return response.json<{ bill_image_url: string }>().bill_image_url;
}

/**
 * Asks without a token, as images are served to anyone who knows the path. A status of 200 means
 * still there, 404 means removed.
 */
const served = async (app: FastifyInstance, path: string) =>
  (await app.inject({ url: path })).statusCode;

describe.each(databases())('avatars on %s', (kind) => {
  const t = useTestApp(kind, { env: { UPLOAD_MAX_BYTES: '4096' } });
  let account: Account;
  let other: Account;

  beforeAll(async () => {
    account = await registerAccount(t.app);
    other = await registerAccount(t.app);
  });

  // Sorted, so that two listings can be compared as a whole.
  const storedFiles = () => readdirSync(join(t.config.dataDir, 'uploads')).sort();
  const setAvatar = (token: string, avatarUrl: string | null) =>
    t.app.inject({
      method: 'PUT',
      url: '/api/v1/users/me',
      headers: bearer(token),
      body: { avatar_url: avatarUrl },
    });

  it.each(ENCODINGS)(
    'takes an avatar as %s, answers it with the user, and removes the one it replaces',
    async (encoding) => {
      // The encoding under test is the one that does the replacing. The two images differ in
      // format, so the new path ends in .png and cannot be confused with this one.
      const first = await uploadedAvatar(t.app, account.token, 'base64', JPEG);
      const response = await uploadAvatar(t.app, account.token, encoding, PNG_1X1);

      expect(response.statusCode).toBe(201);
      const body = response.json();
      expect(body.avatar_url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
      expect(body.user).toMatchObject({ id: account.userId, avatar_url: body.avatar_url });
      const me = await t.app.inject({ url: '/api/v1/users/me', headers: bearer(account.token) });
      // The user in the upload's answer has to equal what the profile route returns, so a client
      // can use it without asking again.
      expect(me.json()).toEqual(body.user);
      const image = await t.app.inject({ url: body.avatar_url });
      expect(image.headers['content-type']).toBe('image/png');
      expect(image.rawPayload.equals(PNG_1X1)).toBe(true);

      expect(await served(t.app, first)).toBe(404);
      expect(storedFiles()).not.toContain(first.slice('/uploads/'.length));
      expect(storedFiles()).toContain(body.avatar_url.slice('/uploads/'.length));
    },
  );

  // Starts as a real JPEG, so it fails on size and not on type: with 4096 bytes appended it
  // exceeds the limit by the sample's own length.
  const oversized = Buffer.concat([JPEG, Buffer.alloc(4096)]);
  // The headers are merged after `extra` is spread; the other way round, the headers of a form
  // would replace the bearer token.
  const toAvatarRoute = (
    token: string,
    url: string,
    extra: Pick<InjectOptions, 'body' | 'payload' | 'headers'>,
  ): InjectOptions => ({
    method: 'POST',
    url: `/api/v1/users/me/${url}`,
    ...extra,
    headers: { ...bearer(token), ...extra.headers },
  });
  // Holds the title, the request, the status and the message. The request is a function of the
  // token because the table is built while tests are collected, before `beforeAll` has registered
  // the account.
  type Refusal = readonly [string, (token: string) => InjectOptions, number, string];
  const refusals: Refusal[] = [
    ...NOT_IMAGES.flatMap(({ kind: what, bytes }) =>
      ENCODINGS.map((encoding): Refusal => [
        `${what} as ${encoding}`,
        (token) => avatarRequest(token, encoding, bytes),
        415,
        'Tệp tải lên không phải ảnh JPEG, PNG, WebP, GIF hoặc HEIC',
      ]),
    ),
    ...ENCODINGS.map((encoding): Refusal => [
      `an image past the limit as ${encoding}`,
      (token) => avatarRequest(token, encoding, oversized),
      413,
      'Ảnh vượt quá dung lượng cho phép (tối đa 4 KB)',
    ]),
    [
      'a damaged base64 text',
      (token) => toAvatarRoute(token, 'avatar-base64', { body: { image_base64: '/9j/4A*QSk==' } }),
      400,
      'Trường image_base64 không phải dữ liệu base64 hợp lệ',
    ],
    [
      'a form without the part "file"',
      (token) => {
        const form = multipartForm([
          { field: 'photo', filename: 'a.jpg', contentType: 'image/jpeg', bytes: JPEG },
        ]);
        return toAvatarRoute(token, 'avatar', { headers: form.headers, payload: form.payload });
      },
      400,
      'Thiếu tệp ảnh trong phần "file" của biểu mẫu',
    ],
    [
      'a JSON body on the multipart route',
      (token) =>
        toAvatarRoute(token, 'avatar', { body: { image_base64: JPEG.toString('base64') } }),
      415,
      'Hãy gửi ảnh dạng multipart/form-data với phần "file"',
    ],
  ];

  it.each(refusals)(
    'refuses %s, keeping the avatar it has',
    async (_what, request, status, detail) => {
      // Stores a known avatar first, which also replaces the one left by the case before.
      const kept = await uploadedAvatar(t.app, account.token, 'base64', JPEG);
      // Listed after that upload, so a difference can only come from the refused request.
      // Comparing names and not a count also catches one file being swapped for another.
      const files = storedFiles();

      const response = await t.app.inject(request(account.token));

      expect(response.statusCode).toBe(status);
      expect(detailOf(response)).toBe(detail);
      expect(storedFiles()).toEqual(files);
      const me = await t.app.inject({ url: '/api/v1/users/me', headers: bearer(account.token) });
      expect(me.json().avatar_url).toBe(kept);
    },
  );

  // The addresses are functions because two of them upload with the other user's token, which
  // exists only once the tests run. The last case puts a host in front of the path, which must not
  // hide whose upload it is.
  it.each([
    ["another user's upload", async () => uploadedAvatar(t.app, other.token, 'base64', JPEG)],
    ['an upload path that was never stored', async () => `/uploads/${'0'.repeat(32)}.jpg`],
    [
      "another user's upload at our address",
      async () => `https://quentilo.example${await billPhoto(t.app, other.token)}`,
    ],
  ])('refuses %s as avatar_url', async (_what, address) => {
    const response = await setAvatar(account.token, await address());
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(FOREIGN_AVATAR);
  });

  // These are refused for their form, with a different message from the one for uploads the user
  // does not own: two have a scheme other than http or https, two have none and are no upload
  // path.
  it.each(['javascript:alert(1)', 'ftp://example.com/a.jpg', '/etc/passwd', 'anh.jpg'])(
    'refuses the address %s as avatar_url',
    async (address) => {
      const response = await setAvatar(account.token, address);
      expect(response.statusCode).toBe(400);
      expect(detailOf(response)).toBe(BAD_AVATAR_URL);
    },
  );

  it('takes its own upload at any host as the path, and removes it once another replaces it', async () => {
    const path = await billPhoto(t.app, account.token);
    const atHost = await setAvatar(account.token, `http://10.0.2.2:8080${path}`);
    expect(atHost.statusCode).toBe(200);
    // Host and port are dropped and the bare path is stored, so the avatar does not depend on the
    // address the client used to reach the server.
    expect(atHost.json().avatar_url).toBe(path);

    // Surrounding spaces are trimmed. Moving to an outside address also counts as replacing, and
    // since no transaction shows the photo, it is removed although it came in as a bill.
    const elsewhere = await setAvatar(account.token, ' https://example.com/me.jpg ');
    expect(elsewhere.json().avatar_url).toBe('https://example.com/me.jpg');
    expect(await served(t.app, path)).toBe(404);

    const uploaded = await uploadedAvatar(t.app, account.token, 'multipart', JPEG);
    // Clearing the avatar has to remove its file just as replacing it does.
    const cleared = await setAvatar(account.token, null);
    expect(cleared.json().avatar_url).toBeNull();
    expect(await served(t.app, uploaded)).toBe(404);
  });

  it('keeps a photo that a bill still shows when the avatar leaves it', async () => {
    const path = await billPhoto(t.app, account.token);
    // From here a transaction refers to the photo, and the next step makes it the avatar as well,
    // so it has two users.
    await recordTransaction(t.app, account.token, { bill_image_url: path });
    expect((await setAvatar(account.token, path)).statusCode).toBe(200);

    // Takes the avatar away from the photo. The transaction still shows it, so it has to stay.
    await uploadedAvatar(t.app, account.token, 'base64', PNG_1X1);

    expect(await served(t.app, path)).toBe(200);
  });
});

describe.each(databases())('avatar uploads against the upload bounds on %s', (kind) => {
  const size = JPEG.length;
  // Room for four uploads an hour and for two sample images in total, so both bounds are reached
  // within a few requests.
  const t = useTestApp(kind, {
    env: { UPLOADS_PER_HOUR: '4', UPLOAD_TOTAL_BYTES_PER_USER: String(size * 2) },
  });

  it('count against the hourly rate, and free their space when replaced', async () => {
    const account = await registerAccount(t.app);
    // The first of the four uploads, taking half of the space. The two avatars in the loop are the
    // second and third.
    expect((await billPhoto(t.app, account.token)).length).toBeGreaterThan(0);
    // With a bill photo kept, the total leaves room for one image: each avatar replaces the last.
    for (const encoding of ENCODINGS) {
      // The second round passes only if the outgoing avatar is left out of the sum: bill, old and
      // new avatar would make three images where two fit.
      expect(await uploadAvatar(t.app, account.token, encoding, JPEG)).toHaveProperty(
        'statusCode',
        201,
      );
    }
    // A bill photo replaces nothing, so it would be the third image kept and is refused for space.
    const full = await t.app.inject({
      method: 'POST',
      url: '/api/v1/transactions/upload-bill-base64',
      headers: bearer(account.token),
      body: { image_base64: JPEG.toString('base64') },
    });
    expect(full.statusCode).toBe(413);

    // The fourth upload. It is accepted, so the photo refused just before did not use up a place
    // in the hourly count; the next one is over the rate.
    await uploadedAvatar(t.app, account.token, 'base64', JPEG);
    const tooMany = await uploadAvatar(t.app, account.token, 'multipart', JPEG);
    expect(tooMany.statusCode).toBe(429);
    expect(detailOf(tooMany)).toBe('Bạn đã tải lên 4 ảnh trong một giờ qua, hãy thử lại sau');
    // The header may hold a date or a number of seconds by the HTTP standard; the test asks for
    // the number.
    expect(tooMany.headers['retry-after']).toMatch(/^\d+$/);
  });
});
