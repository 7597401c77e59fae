import axios from 'axios';
import {
  refusing,
  startStandInServer,
  unreachableApiUrl,
  type StandInServer,
} from '../testSupport/standInServer';
import { failureText } from './failureText';

const FALLBACK = 'Thao tác thất bại';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer(refusing(500, {}));
});
afterAll(() => server.close());

// The client's own failure for a request the stand-in answers with `status` and `body`.
async function refusal(status: number, body: unknown): Promise<unknown> {
  server.respondWith(refusing(status, body));
  return axios.get(`${server.apiUrl}/users/me`).catch((error: unknown) => error);
}

describe('failureText', () => {
  it.each<[string, () => Promise<unknown>, string | RegExp]>([
    [
      "the service's detail before the client's message",
      () => refusal(400, { detail: 'Email đã được sử dụng' }),
      'Email đã được sử dụng',
    ],
    [
      'the message when the detail is a list of checks',
      () => refusal(422, { detail: [{ msg: 'Thiếu số tiền' }] }),
      'Request failed with status code 422',
    ],
    [
      'the message when the detail is empty',
      () => refusal(400, { detail: '' }),
      'Request failed with status code 400',
    ],
    [
      'the message when no service answered',
      async () => {
        const url = await unreachableApiUrl();
        return axios.get(url).catch((error: unknown) => error);
      },
      /ECONNREFUSED/,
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

    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});
