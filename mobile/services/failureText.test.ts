/*
 * Checks the words a user is shown for a failed call, using errors that axios itself produces. One
 * server runs for the whole file and is told before a call how to answer; small helpers turn a
 * refusal, a silent server or an unreachable address into the resulting error. That error then
 * goes through failureText or failureMessage and the text is compared.
 */
import axios from 'axios';
import {
  refusing,
  startStandInServer,
  unreachableApiUrl,
  type StandInServer,
} from '../testSupport/standInServer';
import { failureMessage, failureText } from './failureText';
import { PROBLEM_TEXTS } from './problems';

const FALLBACK = 'Thao tác thất bại';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer(refusing(500, {}));
});
afterAll(() => server.close());

// The client's own failure for a request the stand-in answers with `status` and `body`.
async function refusal(status: number, body: unknown): Promise<unknown> {
  // Replaces the answer of the shared server, so the cases depend on running one after another.
  server.respondWith(refusing(status, body));
  // The catch turns the rejection into a plain value, so a test receives the error itself and can
  // pass it on.
  return axios.get(`${server.apiUrl}/users/me`).catch((error: unknown) => error);
}

// A write the stand-in never answers, cut off at a short limit of the client's own.
async function timedOut(): Promise<unknown> {
  // The handler returns without writing a response, so the request stays open until the client's
  // limit of 50 ms ends it.
  server.respondWith(() => undefined);
  return axios.post(`${server.apiUrl}/transactions`, {}, { timeout: 50 }).catch((e: unknown) => e);
}

async function unreachable(): Promise<unknown> {
  const url = await unreachableApiUrl();
  return axios.get(url).catch((error: unknown) => error);
}

describe('failureText', () => {
  // The rows hold functions, not errors: the table is built before beforeAll has started the
  // server, so the request can only be made inside the test.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "the service's detail before anything else",
      () => refusal(400, { detail: 'Email đã được sử dụng' }),
      'Email đã được sử dụng',
    ],
    [
      "the service's detail for a session it refused",
      () => refusal(401, { detail: 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn' }),
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn',
    ],
    [
      "the service's detail of a failure on its side",
      () => refusal(503, { detail: 'Bảo trì' }),
      'Bảo trì',
    ],
    ['the no-connection text when no service answered', unreachable, PROBLEM_TEXTS.offline],
    ['the time-out text when the answer took too long', timedOut, PROBLEM_TEXTS.timeout],
    [
      'the sign-in text for a refused session without a reason',
      () => refusal(401, {}),
      PROBLEM_TEXTS.unauthorised,
    ],
    [
      'the server text for a failure on its side without a reason',
      () => refusal(500, {}),
      PROBLEM_TEXTS.server,
    ],
    [
      'the fallback for a refusal whose detail is a list of checks',
      () => refusal(422, { detail: [{ msg: 'Thiếu số tiền' }] }),
      FALLBACK,
    ],
    [
      'the fallback for a refusal whose detail is empty',
      () => refusal(400, { detail: '' }),
      FALLBACK,
    ],
    [
      'the message of a plain error',
      async () => new Error('Không mở được camera'),
      'Không mở được camera',
    ],
    ['the fallback for an error without a message', async () => new Error(''), FALLBACK],
    ['the fallback for a thrown text', async () => 'lỗi', FALLBACK],
    ['the fallback for nothing at all', async () => undefined, FALLBACK],
  ])('gives %s', async (_case, failure, expected) => {
    const text = failureText(await failure(), FALLBACK);

    expect(text).toBe(expected);
    // The client's English wording must not reach the user. A 500 without a detail, for example,
    // carries "Request failed with status code 500", which the server text replaces.
    expect(text).not.toMatch(/Network Error|timeout|status code/);
  });
});

describe('failureMessage', () => {
  // Undefined for a refusal is what lets failureText move on to its fallback; a text here would
  // hide the caller's own.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['words the no-connection failure', unreachable, PROBLEM_TEXTS.offline],
    ["leaves a refusal to the caller's own text", () => refusal(400, {}), undefined],
    ['keeps the message of a device error', async () => new Error('Camera bận'), 'Camera bận'],
  ])('%s', async (_case, failure, expected) => {
    expect(failureMessage(await failure())).toBe(expected);
  });
});
