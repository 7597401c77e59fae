import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import axios from 'axios';
import { STORAGE_KEYS } from '../storage/keys';
import { storage } from '../storage/storage';
import { withRealService } from '../testSupport/withRealService';
import {
  sendJson,
  sendText,
  startStandInServer,
  unreachableApiUrl,
  type ReceivedRequest,
  type Responder,
  type StandInServer,
} from '../testSupport/standInServer';
import { resolveImageUrl } from '../utils/imageUrl';
import { apiClient, getAuthToken, setAuthToken } from './apiClient';
import { authApi } from './authApi';
import {
  INVALID_RESPONSE_TEXT,
  MISSING_IMAGE_URL_TEXT,
  UPLOAD_TIMEOUT_MS,
  UPLOAD_TIMEOUT_TEXT,
} from './imageUpload';
import { transactionApi } from './transactionApi';

// jest.mock is hoisted above the imports, so imageUpload already gets the replacement of
// appendImageFile when it loads.
jest.mock('../platform/imageFormData', () =>
  jest.requireActual('../testSupport/imageFormDataFromFile'),
);

/**
 * A string goes out as text, so a case can answer with a body that does not parse as JSON.
 */
function send(response: ServerResponse, status: number, body: unknown): void {
  if (typeof body === 'string') sendText(response, status, body);
  else sendJson(response, status, body);
}

const isJsonUpload = (request: ReceivedRequest) => request.path.endsWith('-base64');

// Answers the base64 upload with `json` and the file upload with `multipart`.
function answering(json: [number, unknown], multipart: [number, unknown]): Responder {
  return (request, response) => send(response, ...(isJsonUpload(request) ? json : multipart));
}

/**
 * The same bytes fill each picture file and, as BASE64, the JSON upload, so whatever arrives can
 * be compared with this one value.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const BASE64 = PNG.toString('base64');

let server: StandInServer;
let pictures: string;
let warn: jest.SpyInstance;
const picture = (name: string) => pathToFileURL(path.join(pictures, name)).href;

beforeAll(async () => {
  pictures = mkdtempSync(path.join(os.tmpdir(), 'quentilo-pictures-'));
  for (const name of ['IMG_0042.PNG', 'photo', 'bill.jpg'])
    writeFileSync(path.join(pictures, name), PNG);
  server = await startStandInServer((_request, response) => response.end());
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(async () => {
  await server.close();
  rmSync(pictures, { recursive: true, force: true });
});

beforeEach(async () => {
  // Emptied in place, so that request counts and indexes start from zero in each test.
  server.requests.length = 0;
  // Some tests point the client elsewhere, and the file upload builds its URL from this default
  // too.
  apiClient.defaults.baseURL = server.apiUrl;
  setAuthToken(null);
  await storage.removeItem(STORAGE_KEYS.USER);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const routes = () => server.requests.map(({ method, path }) => `${method} ${path}`);

describe('the bill photo', () => {
  it('is sent as base64 first and answers the address as the service gave it', async () => {
    // The file route would answer 500, so falling through to it could not give the expected
    // address.
    server.respondWith(answering([200, { bill_image_url: '/uploads/b1.jpg' }], [500, {}]));

    const address = await transactionApi.uploadBillImage(`${picture('bill.jpg')}?v=3`, BASE64);

    expect(address).toBe('/uploads/b1.jpg');
    expect(routes()).toEqual(['POST /api/v1/transactions/upload-bill-base64']);
    // The "?v=3" of the local address does not become part of the file name.
    expect(server.requests[0]?.body).toEqual({ image_base64: BASE64, filename: 'bill.jpg' });
  });

  it('names an address without a file after the current time', async () => {
    // The frozen clock makes the generated name predictable. nextTick and setImmediate stay real
    // because the exchange with the local server depends on them.
    jest.useFakeTimers({ now: 1740000000123, doNotFake: ['nextTick', 'setImmediate'] });
    server.respondWith(answering([200, { bill_image_url: '/uploads/b2.jpg' }], [500, {}]));

    await transactionApi.uploadBillImage('file:///cache/camera/', BASE64);

    expect(server.requests[0]?.body).toMatchObject({ filename: 'bill_1740000000123.jpg' });
  });

  // The last value says whether a warning is due. A 413 makes the client throw, and the catch in
  // uploadAsJson warns; a 200 without a usable address returns null there without a warning. The
  // text "ok" in quotes is valid JSON but not a record, so it counts as no address.
  it.each([
    ['refused', [413, { detail: 'Ảnh quá lớn' }], true],
    ['answered without an address', [200, { bill_image_url: '' }], false],
    ['answered with no object', [200, '"ok"'], false],
  ] as const)('sends the file when the base64 upload is %s', async (_name, json, warned) => {
    // Gives the request a bearer header; without one the check of the log below could not fail.
    setAuthToken('token-for-the-bill');
    server.respondWith(answering([json[0], json[1]], [201, { bill_image_url: '/uploads/f.png' }]));

    const address = await transactionApi.uploadBillImage(picture('IMG_0042.PNG'), BASE64);

    expect(address).toBe('/uploads/f.png');
    expect(routes()).toEqual([
      'POST /api/v1/transactions/upload-bill-base64',
      'POST /api/v1/transactions/upload-bill',
    ]);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    // The client's error holds the request's headers; none of it may reach the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('token-for-the-bill');
  });

  // uploadImage tests base64 for truthiness, so these three values all skip the JSON route. That
  // route would succeed here with its own address, which makes a wrong turn visible in the result.
  it.each([null, '', undefined])(
    'goes straight to the file upload with base64 %j',
    async (base64) => {
      server.respondWith(
        answering(
          [200, { bill_image_url: '/uploads/wrong.jpg' }],
          [200, { bill_image_url: '/uploads/f.jpg' }],
        ),
      );

      await expect(transactionApi.uploadBillImage(picture('bill.jpg'), base64)).resolves.toBe(
        '/uploads/f.jpg',
      );
      expect(routes()).toEqual(['POST /api/v1/transactions/upload-bill']);
    },
  );

  // The content type follows from the file name, not the bytes: "photo" has no extension and goes
  // out as image/jpeg although it holds the same PNG bytes.
  it.each([
    ['IMG_0042.PNG', '?size=full', 'image/png'],
    ['photo', '', 'image/jpeg'],
  ])('sends %j%s as one "file" part of type %j', async (fileName, query, contentType) => {
    setAuthToken('t-123');
    server.respondWith(answering([500, {}], [200, { bill_image_url: '/uploads/f.jpg' }]));

    await transactionApi.uploadBillImage(`${picture(fileName)}${query}`, null);

    const [request] = server.requests;
    // sendMultipart sets no content type itself, because the boundary has to match the one used in
    // the encoded form.
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer t-123',
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=/),
    });
    expect(request?.parts).toEqual([{ field: 'file', fileName, contentType, bytes: PNG }]);
  });

  it('sends no bearer header without a session', async () => {
    server.respondWith(answering([500, {}], [200, { bill_image_url: '/uploads/f.jpg' }]));

    await transactionApi.uploadBillImage(picture('bill.jpg'), null);

    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // The status is judged before the body: the HTML page with 500 gives the refusal text with its
  // status, while unreadable text with 200 gives INVALID_RESPONSE_TEXT. An empty detail counts as
  // none, so the 400 falls back to the refusal text as well.
  it.each([
    ['a refusal with a detail', 413, { detail: 'Ảnh vượt quá 5 MB' }, 'Ảnh vượt quá 5 MB'],
    ['a refusal that is not JSON', 500, '<html>lỗi</html>', 'Upload thất bại (HTTP 500)'],
    ['a refusal with an empty detail', 400, { detail: '' }, 'Upload thất bại (HTTP 400)'],
    ['a gateway refusal', 503, {}, 'Upload thất bại (HTTP 503)'],
    ['a success that is not JSON', 200, 'not json', INVALID_RESPONSE_TEXT],
    ['a success without the address', 200, { url: '/uploads/f.jpg' }, MISSING_IMAGE_URL_TEXT],
    ['a success with an empty address', 200, { bill_image_url: '' }, MISSING_IMAGE_URL_TEXT],
  ])('fails on %s with its text, sent once', async (_name, status, body, message) => {
    server.respondWith(answering([500, {}], [status, body]));

    // The catch turns the rejection into a value; an upload that wrongly succeeded would leave a
    // string here and fail the instance check.
    const failure = await transactionApi
      .uploadBillImage(picture('bill.jpg'), null)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message });
    // Callers get a plain Error, not an axios error that carries the response.
    expect(failure).not.toHaveProperty('response');
    expect(server.requests).toHaveLength(1);
  });

  it('gives up after 30 s without an answer', async () => {
    // Fakes setTimeout, which drives the upload limit, but leaves the real scheduling that the
    // network exchange runs on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The response is never ended, so only the abort can finish the request.
    server.respondWith(() => undefined);

    // Both handlers are attached at once, so the rejection during the timer advance is never
    // unhandled.
    const outcome = transactionApi.uploadBillImage(picture('bill.jpg'), null).then(
      () => 'uploaded',
      (error: Error) => error.message,
    );
    // Once the request has arrived, the limit is surely running, since sendMultipart starts its
    // timer before it posts. Each turn yields through the real setImmediate so that socket work
    // can proceed.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    // The outcome is listed first, so it would win over "pending" if it had already settled at
    // 29,999 ms.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    await jest.advanceTimersByTimeAsync(1);

    expect(early).toBe('pending');
    expect(await outcome).toBe(UPLOAD_TIMEOUT_TEXT);
    expect(server.requests).toHaveLength(1);
  });
});

describe('a service out of reach', () => {
  // The uploads are wrapped in functions because the table is built before beforeAll has set the
  // picture directory.
  it.each([
    [
      'the bill',
      () => transactionApi.uploadBillImage(picture('bill.jpg'), BASE64),
      'Lỗi kết nối mạng khi tải lên ảnh',
    ],
    [
      'the avatar',
      () => authApi.uploadAvatar(picture('bill.jpg'), BASE64),
      'Lỗi kết nối mạng khi tải lên ảnh đại diện',
    ],
  ])('fails %s with its network text', async (_name, upload, message) => {
    apiClient.defaults.baseURL = await unreachableApiUrl();

    // Passing an Error compares the whole message; a string would also accept a longer one
    // containing it, and the bill's text is the beginning of the avatar's.
    await expect(upload()).rejects.toThrow(new Error(message));
    // The base64 attempt fails first and warns; the file upload that follows throws instead.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the avatar', () => {
  const storedUser = async () => JSON.parse((await storage.getItem(STORAGE_KEYS.USER)) ?? 'null');

  // Runs after the outer beforeEach, which removes the stored user.
  beforeEach(() =>
    storage.setItem(
      STORAGE_KEYS.USER,
      JSON.stringify({ id: 1, email: 'an@example.com', avatar_url: null }),
    ),
  );

  it('merges the user of the answer into the stored one and answers the whole body', async () => {
    const body = { avatar_url: '/uploads/a.jpg', user: { id: 1, avatar_url: '/uploads/a.jpg' } };
    server.respondWith(answering([200, body], [500, {}]));

    await expect(authApi.uploadAvatar(picture('photo'), BASE64)).resolves.toEqual(body);

    expect(routes()).toEqual(['POST /api/v1/users/me/avatar-base64']);
    expect(server.requests[0]?.body).toEqual({ image_base64: BASE64, filename: 'photo' });
    // The answer's user has no email, so a replacement instead of a merge would lose it.
    expect(await storedUser()).toEqual({
      id: 1,
      email: 'an@example.com',
      avatar_url: '/uploads/a.jpg',
    });
  });

  it('leaves the stored user alone when the file upload answers no user', async () => {
    server.respondWith(
      answering([404, { detail: 'Không tìm thấy' }], [200, { avatar_url: '/uploads/b.jpg' }]),
    );

    await expect(authApi.uploadAvatar(picture('photo'), BASE64)).resolves.toEqual({
      avatar_url: '/uploads/b.jpg',
    });

    expect(routes()).toEqual([
      'POST /api/v1/users/me/avatar-base64',
      'POST /api/v1/users/me/avatar',
    ]);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[authApi\]/);
    expect(await storedUser()).toEqual({ id: 1, email: 'an@example.com', avatar_url: null });
  });

  // In the second case the answer has a user but no avatar_url, so it fails before `complete` runs
  // and nothing is merged into the stored user.
  it.each([
    [503, {}, 'Upload ảnh đại diện thất bại (HTTP 503)'],
    [200, { user: { id: 1 } }, MISSING_IMAGE_URL_TEXT],
  ])('fails a file upload answered %i %j with %j', async (status, body, message) => {
    server.respondWith(answering([500, {}], [status, body]));

    await expect(authApi.uploadAvatar(picture('photo'), null)).rejects.toThrow(new Error(message));
    expect(await storedUser()).toMatchObject({ avatar_url: null });
  });
});

describe('against the service', () => {
  let token: string | null;

  const service = withRealService({
    prepare: async () => {
      // Registering also leaves a session token in the client. It is kept in `token` because the
      // outer beforeEach clears the client's copy before each test.
      await authApi.register('hoa.don@example.com', 'matkhau123', 'Vũ Hoá Đơn');
      token = getAuthToken();
    },
  });

  beforeEach(() => {
    apiClient.defaults.baseURL = service().apiUrl;
    setAuthToken(token);
  });

  // The address is stored as the service gave it; the picture behind it must be the one sent.
  async function storedPicture(address: string): Promise<Buffer> {
    const url = resolveImageUrl(address, service().apiUrl) ?? '';
    // Read as raw bytes, since decoding a picture as text would alter it.
    const { data } = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return Buffer.from(data);
  }

  // The last row's text is not valid base64, so the service refuses it; that costs one warning,
  // and the file still arrives.
  it.each([
    ['as base64', BASE64, 0],
    ['as a file without base64', null, 0],
    ['as a file after the base64 upload is refused', 'không phải base64!', 1],
  ])('stores a bill photo sent %s', async (_name, base64, warnings) => {
    const address = await transactionApi.uploadBillImage(picture('IMG_0042.PNG'), base64);

    expect(address).toMatch(/^\/uploads\//);
    expect(await storedPicture(address)).toEqual(PNG);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it("fails without a session with the service's own reason", async () => {
    setAuthToken(null);

    const failure = await transactionApi
      .uploadBillImage(picture('bill.jpg'), BASE64)
      .catch((error: Error) => error);

    expect(failure).toBeInstanceOf(Error);
    // The wording is left open: any visible text will do except the fallback, which would mean
    // that the service's detail was not used.
    expect(failure).toMatchObject({ message: expect.stringMatching(/\S/) });
    expect(failure).not.toMatchObject({ message: 'Upload thất bại (HTTP 401)' });
  });
});
