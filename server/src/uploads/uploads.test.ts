/*
 * Exercises the bill photo routes over HTTP on each database the helper lists, sending images both
 * as base64 in JSON and as a multipart form. A test sends bytes through the app with `inject`,
 * then checks the answer, the image served back or the names in the uploads folder of the data
 * directory. The first suite lowers the limit to 4096 bytes so that edge cases stay small, while
 * the second keeps the default and works with images of about 10 MB. The app and its folder are
 * shared within a suite, so tests compare against a listing taken beforehand instead of expecting
 * an empty folder.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it, vi } from 'vitest';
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

const BASE64_URL = '/api/v1/transactions/upload-bill-base64';
const MULTIPART_URL = '/api/v1/transactions/upload-bill';
/**
 * Joined to a folder, this name would resolve two levels above it, so a stored path built from the
 * client's name would fail the pattern check below.
 */
const TRAVERSAL = '../../etc/passwd';

type Encoding = 'base64' | 'multipart';
const ENCODINGS: Encoding[] = ['base64', 'multipart'];

/**
 * Returns the raw response, so that refusals can be inspected as well. The multipart part is
 * declared as image/jpeg whatever the bytes are, which lets the tests show that the content
 * decides and not the label.
 */
function upload(
  app: FastifyInstance,
  token: string,
  encoding: Encoding,
  bytes: Buffer,
  filename = 'bill.jpg',
) {
  const request: InjectOptions =
    encoding === 'base64'
      ? {
          method: 'POST',
          url: BASE64_URL,
          headers: bearer(token),
          body: { image_base64: bytes.toString('base64'), filename },
        }
      : (() => {
          const form = multipartForm([
            { field: 'file', filename, contentType: 'image/jpeg', bytes },
          ]);
          return {
            method: 'POST',
            url: MULTIPART_URL,
            headers: { ...bearer(token), ...form.headers },
            payload: form.payload,
          };
        })();
  return app.inject(request);
}

/**
 * For tests that need a stored photo to start from. Any status but 201 throws with the response
 * body, so a failed setup shows the server's reason instead of an undefined path further on.
 */
async function uploadedPath(
  app: FastifyInstance,
  token: string,
  encoding: Encoding,
  bytes: Buffer,
  filename?: string,
): Promise<string> {
  const response = await upload(app, token, encoding, bytes, filename);
  if (response.statusCode !== 201) throw new Error(`upload failed: ${response.body}`);
  return response.json<{ bill_image_url: string }>().bill_image_url;
}

describe.each(databases())('bill uploads on %s', (kind) => {
  const t = useTestApp(kind, { env: { UPLOAD_MAX_BYTES: '4096' } });
  let account: Account;

  beforeAll(async () => {
    account = await registerAccount(t.app);
  });

  // Reads the folder anew at each call, so a call before a request and one after it can be
  // compared.
  const storedFiles = () => readdirSync(join(t.config.dataDir, 'uploads'));

  it.each(IMAGES)(
    'stores a $kind in both encodings under random names and serves it',
    async ({ contentType, extension, bytes }) => {
      const paths = [];
      for (const encoding of ENCODINGS) {
        // The client's name, its extension and its declared type play no part.
        paths.push(await uploadedPath(t.app, account.token, encoding, bytes, TRAVERSAL));
      }
      // The same bytes go up twice. A name derived from the content alone would give equal paths
      // and a set of size 1.
      expect(new Set(paths).size).toBe(2);
      for (const path of paths) {
        // The extension has to match the real image format, although the name sent has no image
        // extension and the multipart part claims JPEG.
        expect(path).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${extension}$`));
        const served = await t.app.inject({ url: path });
        expect(served.statusCode).toBe(200);
        expect(served.headers['content-type']).toBe(contentType);
        expect(served.headers['x-content-type-options']).toBe('nosniff');
        expect(served.headers['cache-control']).toContain('max-age=31536000');
        expect(served.rawPayload.equals(bytes)).toBe(true);
      }
      // Checks the whole folder, including what earlier tests left there, so a leftover under any
      // other kind of name fails here too.
      for (const file of storedFiles()) expect(file).toMatch(/^[0-9a-f]{32}\.[a-z]+$/);
    },
  );

  // Pairs each sample with both encodings, so every combination runs and is reported as a test of
  // its own.
  it.each(NOT_IMAGES.flatMap((file) => ENCODINGS.map((encoding) => ({ ...file, encoding }))))(
    'refuses $kind named bill.jpg sent as $encoding with 415',
    async ({ bytes, encoding }) => {
      // Tests of a suite run one after another, so an unchanged count means that this request left
      // no file behind.
      const before = storedFiles().length;
      const response = await upload(t.app, account.token, encoding, bytes);
      expect(response.statusCode).toBe(415);
      expect(detailOf(response)).toBe('Tệp tải lên không phải ảnh JPEG, PNG, WebP, GIF hoặc HEIC');
      expect(storedFiles()).toHaveLength(before);
    },
  );

  it.each(ENCODINGS)(
    'takes an image of exactly the limit as %s and refuses one byte more',
    async (encoding) => {
      // The sample JPEG is copied over the start of a filled buffer. It is still recognised by its
      // first bytes, while the filler brings it to exactly 4096.
      const atLimit = Buffer.alloc(4096, 0x22);
      IMAGES[0].bytes.copy(atLimit);
      expect(await uploadedPath(t.app, account.token, encoding, atLimit)).toMatch(/\.jpg$/);
      const over = await upload(
        t.app,
        account.token,
        encoding,
        Buffer.concat([atLimit, Buffer.from([0])]),
      );
      expect(over.statusCode).toBe(413);
      expect(detailOf(over)).toBe('Ảnh vượt quá dung lượng cho phép (tối đa 4 KB)');
    },
  );

  it('refuses a multipart file whose bytes past the limit arrive after the rest', async () => {
    const before = storedFiles().length;
    // Ten bytes over the limit, 4106 in all, so the part of the file that fits is exactly the
    // limit.
    const bytes = Buffer.alloc(4096 + 10, 0x22);
    IMAGES[0].bytes.copy(bytes);
    const form = multipartForm([
      { field: 'file', filename: 'a.jpg', contentType: 'image/jpeg', bytes },
    ]);
    // Offset of the first file byte within the form plus 4096. The first chunk then holds the
    // part's headers and exactly the allowed bytes, and the second holds the last 10 bytes and the
    // closing boundary.
    const cut = form.payload.indexOf(bytes) + 4096;
    // The parser has handed over the first 4096 bytes by the time the rest comes in.
    const payload = Readable.from(
      (async function* () {
        yield form.payload.subarray(0, cut);
        // Gives the event loop a turn between the chunks. Without it both could be handled
        // together, and the excess would no longer arrive late.
        await new Promise(setImmediate);
        yield form.payload.subarray(cut);
      })(),
    );
    const response = await t.app.inject({
      method: 'POST',
      url: MULTIPART_URL,
      headers: { ...bearer(account.token), ...form.headers },
      payload,
    });
    expect(response.statusCode).toBe(413);
    expect(detailOf(response)).toBe('Ảnh vượt quá dung lượng cho phép (tối đa 4 KB)');
    expect(storedFiles()).toHaveLength(before);
  });

  it.each(ENCODINGS)(
    'has the %s photo and its name on disk before it answers',
    async (encoding) => {
      // Which files and folders were synced, read from the descriptor as each sync starts.
      const probe = await open(join(t.config.dataDir, 'probe'), 'w');
      // `FileHandle` is imported as a type only, so the prototype is taken from a live handle.
      // Handles share it, which lets one spy see the syncs the server makes on its own handles.
      // The probe lies beside the uploads folder and does not show up in its listing.
      const handleType = Object.getPrototypeOf(probe) as Pick<FileHandle, 'sync'>;
      await probe.close();
      const synced: string[] = [];
      // Taken before the spy is installed, as the mock would otherwise end up calling itself.
      const realSync = handleType.sync;
      // Has to be a `function` and not an arrow, because `this` is the handle being synced.
      const sync = vi.spyOn(handleType, 'sync').mockImplementation(function (this: FileHandle) {
        // Relies on Linux's /proc. The link gives the name the file has at that moment, so a photo
        // synced under a temporary name would not match the path in the answer.
        synced.push(readlinkSync(`/proc/self/fd/${this.fd}`));
        return realSync.call(this);
      });
      try {
        const path = await uploadedPath(t.app, account.token, encoding, PNG_1X1);
        const dir = join(t.config.dataDir, 'uploads');
        // Both syncs are needed: the one on the file keeps its bytes through a crash, the one on
        // the folder keeps its name. Their order and any further syncs are left open.
        expect(synced).toEqual(
          expect.arrayContaining([join(dir, path.slice('/uploads/'.length)), dir]),
        );
      } finally {
        // The spy sits on a prototype shared by the whole process, so it must go even when an
        // expectation fails.
        sync.mockRestore();
      }
    },
  );

  const png = PNG_1X1.toString('base64');
  // Variants that real encoders produce: a prefix naming the type, a line break after every 20
  // characters, the trailing = signs dropped, and - and _ in place of + and /.
  it.each([
    ['a data: address', `data:image/png;base64,${png}`],
    ['line breaks', png.replace(/(.{20})/g, '$1\r\n')],
    ['no padding', png.replace(/=+$/, '')],
    ['the URL-safe alphabet', PNG_1X1.toString('base64url')],
  ])('reads base64 with %s', async (_name, text) => {
    const response = await t.app.inject({
      method: 'POST',
      url: BASE64_URL,
      headers: bearer(account.token),
      body: { image_base64: text, filename: 'x.png' },
    });
    expect(response.statusCode).toBe(201);
    const served = await t.app.inject({ url: response.json().bill_image_url });
    // Comparing the bytes shows that the text was decoded exactly and not merely accepted.
    expect(served.rawPayload.equals(PNG_1X1)).toBe(true);
  });

  // The first two cases swap one character for another, so the length stays valid and only that
  // character is wrong. The nine characters of the third leave a remainder of 1 when divided by 4,
  // and a single base64 character carries 6 bits, too few for a byte.
  it.each([
    [
      'characters outside base64',
      `${png.slice(0, 20)}!${png.slice(21)}`,
      'Trường image_base64 không phải dữ liệu base64 hợp lệ',
    ],
    [
      'padding in the middle',
      `${png.slice(0, 8)}=${png.slice(9)}`,
      'Trường image_base64 không phải dữ liệu base64 hợp lệ',
    ],
    [
      'a length no encoder makes',
      'iVBORw0KG',
      'Trường image_base64 không phải dữ liệu base64 hợp lệ',
    ],
    ['padding only', '====', 'Trường image_base64 không phải dữ liệu base64 hợp lệ'],
    [
      'a data: address with nothing in it',
      'data:image/png;base64,',
      'Trường image_base64 không phải dữ liệu base64 hợp lệ',
    ],
    ['an empty text', '', 'Trường image_base64 không được để trống'],
    ['a number', 12345, 'Trường image_base64 phải là chuỗi ký tự'],
  ])('refuses base64 with %s', async (_name, text, detail) => {
    const response = await t.app.inject({
      method: 'POST',
      url: BASE64_URL,
      headers: bearer(account.token),
      body: { image_base64: text, filename: 'x.png' },
    });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe(detail);
  });

  // Each body is a function that returns the payload together with its headers, since a form can
  // only be read with the boundary its headers name.
  it.each([
    [
      'a form without a file',
      () => {
        const form = multipartForm([]);
        return { payload: form.payload, headers: form.headers };
      },
      400,
      'Thiếu tệp ảnh trong phần "file" của biểu mẫu',
    ],
    [
      'the file under another name',
      () => {
        const form = multipartForm([
          { field: 'image', filename: 'a.png', contentType: 'image/png', bytes: PNG_1X1 },
        ]);
        return { payload: form.payload, headers: form.headers };
      },
      400,
      'Thiếu tệp ảnh trong phần "file" của biểu mẫu',
    ],
    [
      'a form without a boundary',
      () => ({ payload: 'abc', headers: { 'content-type': 'multipart/form-data' } }),
      400,
      'Dữ liệu multipart không hợp lệ',
    ],
    [
      'a form cut short',
      () => {
        const form = multipartForm([
          { field: 'file', filename: 'a.png', contentType: 'image/png', bytes: PNG_1X1 },
        ]);
        // The headers still announce the form's boundary, but the payload stops after 150 bytes,
        // before the closing line that ends a multipart body.
        return { payload: form.payload.subarray(0, 150), headers: form.headers };
      },
      400,
      'Dữ liệu multipart không hợp lệ',
    ],
    [
      'JSON',
      () => ({
        payload: JSON.stringify({ file: png }),
        headers: { 'content-type': 'application/json' },
      }),
      415,
      'Hãy gửi ảnh dạng multipart/form-data với phần "file"',
    ],
  ])('refuses %s on the multipart route', async (_name, body, status, detail) => {
    const { payload, headers } = body();
    const response = await t.app.inject({
      method: 'POST',
      url: MULTIPART_URL,
      headers: { ...bearer(account.token), ...headers },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(detailOf(response)).toBe(detail);
  });

  it.each(ENCODINGS)('refuses a %s upload without a session', async (encoding) => {
    // The image itself is valid, so the token is the only reason to refuse.
    const response = await upload(t.app, 'not-a-token', encoding, PNG_1X1);
    expect(response.statusCode).toBe(401);
  });

  it('answers 404 in JSON for any name that is not a stored upload', async () => {
    // A real upload, so that several of the addresses below are near misses of a file that exists.
    const stored = await uploadedPath(t.app, account.token, 'base64', PNG_1X1);
    const name = stored.slice('/uploads/'.length);
    // The slashes are percent-encoded because a URL parser would fold a plain ../ away before the
    // route saw it.
    for (const url of [
      `/uploads/${'0'.repeat(32)}.png`,
      `/uploads/${name.toUpperCase()}`,
      `/uploads/${name}.png`,
      `/uploads/x${name}`,
      '/uploads/..%2F..%2Fpackage.json',
      '/uploads/..%2Fquentilo.sqlite',
      '/uploads/%2E%2E%2Fjwt-secret',
      '/uploads/',
    ]) {
      // Asks for a page as a browser would; the answer has to be JSON all the same.
      const response = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(response.statusCode, url).toBe(404);
      expect(response.json(), url).toEqual({ detail: 'Không tìm thấy đường dẫn yêu cầu' });
    }
  });

  it("removes the user's files with the account and keeps everyone else's", async () => {
    const leaving = await registerAccount(t.app);
    const staying = await registerAccount(t.app);
    const gone = [
      await uploadedPath(t.app, leaving.token, 'base64', PNG_1X1),
      await uploadedPath(t.app, leaving.token, 'multipart', IMAGES[0].bytes),
    ];
    const kept = await uploadedPath(t.app, staying.token, 'base64', PNG_1X1);
    const deleted = await t.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: bearer(leaving.token),
    });
    expect(deleted.statusCode).toBe(200);
    // The folder is checked as well as the route, since a 404 alone would not show that the file
    // has left the disk.
    for (const path of gone) {
      expect(storedFiles()).not.toContain(path.slice('/uploads/'.length));
      expect((await t.app.inject({ url: path })).statusCode).toBe(404);
    }
    expect((await t.app.inject({ url: kept })).statusCode).toBe(200);
  });
});

describe.each(databases())('bill uploads at the default limit on %s', (kind) => {
  const t = useTestApp(kind);
  const limit = 10 * 1024 * 1024;
  let token = '';

  beforeAll(async () => {
    token = (await registerAccount(t.app)).token;
  });

  // Works for sizes no smaller than the sample, as `copy` cuts off whatever does not fit into the
  // target.
  const jpegOf = (size: number) => {
    const bytes = Buffer.alloc(size, 0x33);
    IMAGES[0].bytes.copy(bytes);
    return bytes;
  };

  // The limit of 10485760 bytes becomes 13981016 base64 characters. A break after every 76 adds
  // 183960 pairs, each four characters once escaped in JSON, so the server has to accept a body of
  // about 14.7 million characters for an image that is just allowed.
  it('takes 10 MB as base64 with MIME line breaks and refuses anything larger', async () => {
    const send = (bytes: Buffer) =>
      t.app.inject({
        method: 'POST',
        url: BASE64_URL,
        headers: bearer(token),
        body: { image_base64: bytes.toString('base64').replace(/(.{76})/g, '$1\r\n') },
      });
    expect((await send(jpegOf(limit))).statusCode).toBe(201);
    // Just past the limit the decoded size is what refuses it; far past it, the body limit.
    for (const size of [limit + 1, limit * 2]) {
      const response = await send(jpegOf(size));
      expect(response.statusCode).toBe(413);
      expect(detailOf(response)).toBe('Ảnh vượt quá dung lượng cho phép (tối đa 10 MB)');
    }
  });

  it('refuses a multipart file past 10 MB', async () => {
    const response = await upload(t.app, token, 'multipart', jpegOf(limit + 1));
    expect(response.statusCode).toBe(413);
    expect(detailOf(response)).toBe('Ảnh vượt quá dung lượng cho phép (tối đa 10 MB)');
  });
});
