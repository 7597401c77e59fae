import axios from 'axios';
import { startRealService, type RunningService } from '../testSupport/realService';
import {
  refusing,
  startStandInServer,
  unreachableApiUrl,
  type StandInServer,
} from '../testSupport/standInServer';
import { REQUEST_TIMEOUT_MS, apiClient, setAuthToken } from './apiClient';
import { authApi } from './authApi';
import { loadProblemText, problemOf, PROBLEM_TEXTS, type Problem } from './problems';

let service: RunningService;
let standIn: StandInServer;

beforeAll(async () => {
  // Both start side by side. The hook's own limit of 60000 ms replaces Jest's much shorter
  // default.
  [service, standIn] = await Promise.all([
    startRealService(),
    startStandInServer(refusing(500, {})),
  ]);
}, 60000);
// The optional calls matter when the start failed: neither variable was assigned then, and a
// TypeError here would add noise to the real error.
afterAll(() => Promise.all([service?.stop(), standIn?.close()]));

beforeEach(() => {
  apiClient.defaults.baseURL = service.apiUrl;
});
// The token is client-wide state. Left in place, it could go out with the next test's request, and
// the 401 case needs one without a session.
afterEach(() => setAuthToken(null));

/**
 * Turns a rejection into a plain value, so that a test can await the error and hand it to
 * problemOf.
 */
const failureOf = (call: () => Promise<unknown>) =>
  call().then(
    () => {
      // Thrown inside the first of then's two handlers, so the second does not catch it. With a
      // trailing catch this error would come back as if it were the call's own failure.
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );

describe('the problem a failure stands for', () => {
  it.each<[string, () => Promise<unknown>, Problem]>([
    [
      'a request without a session is unauthorised, with the reason',
      () => apiClient.get('/users/me'),
      {
        kind: 'unauthorised',
        status: 401,
        detail: expect.any(String),
        message: 'Request failed with status code 401',
      },
    ],
    [
      'a taken e-mail is refused with the reason and no checks',
      async () => {
        // The first registration must succeed, as failureOf wraps both calls and would take its
        // rejection for the expected one. The address therefore has to be new to the service.
        await authApi.register('an.nguyen@example.com', 'matkhau123', 'Nguyễn Văn An');
        return authApi.register('an.nguyen@example.com', 'matkhau456', 'Nguyễn An');
      },
      {
        kind: 'refused',
        status: 409,
        detail: 'Email này đã được đăng ký',
        checks: [],
        message: 'Request failed with status code 409',
      },
    ],
    [
      'a rule without type and amount is refused with both checks and no detail text',
      async () => {
        // An empty body breaks two rules, so the answer's detail is a list: its entries become
        // checks, in the service's order, while detail itself, not being a text, is undefined.
        await authApi.register('binh.tran@example.com', 'matkhau123', 'Trần Bình');
        return apiClient.post('/recurring', {});
      },
      {
        kind: 'refused',
        status: 422,
        detail: undefined,
        checks: ['Thiếu loại giao dịch (type)', 'Thiếu số tiền (amount)'],
        message: 'Request failed with status code 422',
      },
    ],
  ])('%s', async (_case, call, problem) => {
    // toEqual treats a key holding undefined like a missing one, so detail: undefined demands only
    // that no reason was read.
    expect(problemOf(await failureOf(call))).toEqual(problem);
  });

  // The status picks the kind: 503 and 500 reach the server branch, while 400 falls through to
  // refused. A body that is a bare text has no detail to read, and an empty detail counts as none.
  it.each<[string, number, unknown, Problem]>([
    [
      'an unavailable service is a server problem, with its reason',
      503,
      { detail: 'Dịch vụ tạm thời gián đoạn' },
      {
        kind: 'server',
        status: 503,
        detail: 'Dịch vụ tạm thời gián đoạn',
        message: 'Request failed with status code 503',
      },
    ],
    [
      'a crash without a body is a server problem without a reason',
      500,
      'Internal Server Error',
      { kind: 'server', status: 500, detail: undefined, message: expect.any(String) },
    ],
    [
      'an empty reason is no reason',
      400,
      { detail: '' },
      { kind: 'refused', status: 400, detail: undefined, checks: [], message: expect.any(String) },
    ],
  ])('%s', async (_case, status, body, problem) => {
    standIn.respondWith(refusing(status, body));
    // Plain axios with a full URL, so apiClient's own settings and its repeated reads play no
    // part.
    expect(problemOf(await failureOf(() => axios.get(`${standIn.apiUrl}/statistics`)))).toEqual(
      problem,
    );
  });

  it('a service nobody listens for is offline', async () => {
    const url = await unreachableApiUrl();

    // No response came back and ECONNREFUSED is not among the time-out codes, so the kind is
    // offline. Only part of the message is compared because it can also carry the address and
    // port.
    expect(problemOf(await failureOf(() => axios.get(url)))).toEqual({
      kind: 'offline',
      code: 'ECONNREFUSED',
      message: expect.stringContaining('ECONNREFUSED'),
    });
  });

  it("a service that never answers is a time-out at the client's limit", async () => {
    // The handler never ends the response, which leaves the client's own limit as the one thing
    // that can end the call.
    standIn.respondWith(() => undefined);
    apiClient.defaults.baseURL = standIn.apiUrl;
    const received = standIn.requests.length;
    // Sockets need the real event loop; only the client's clock is fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // A write, so the client does not try it again.
      const failure = failureOf(() => apiClient.post('/transactions', { amount: 50000 }));
      // The clock may move only once the request has arrived. Moved earlier, it could pass the
      // limit before the client had set its timer, and the call would then hang.
      await standIn.received(received + 1);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);

      expect(problemOf(await failure)).toEqual({
        kind: 'timeout',
        code: 'ECONNABORTED',
        message: `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`,
      });
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would wait on a
      // clock that does not move.
      jest.useRealTimers();
    }
  });

  it.each<[string, unknown, Problem]>([
    [
      'an error of the device',
      new Error('Không mở được camera'),
      { kind: 'failed', message: 'Không mở được camera' },
    ],
    ['an error without a message', new Error(''), { kind: 'failed', message: undefined }],
    ['a thrown text', 'lỗi', { kind: 'failed', message: undefined }],
    ['nothing at all', undefined, { kind: 'failed', message: undefined }],
  ])('%s is no call that failed', (_case, error, problem) => {
    // None of these has a response or axios's own mark, so each ends as failed. A thrown text is
    // not a record, so even its words are not taken as the message.
    expect(problemOf(error)).toEqual(problem);
  });

  it.each<[string, Problem, string]>([
    ['no connection', { kind: 'offline', message: 'Network Error' }, PROBLEM_TEXTS.offline],
    ['a time-out', { kind: 'timeout', code: 'ECONNABORTED' }, PROBLEM_TEXTS.timeout],
    ['no session', { kind: 'unauthorised', status: 401 }, PROBLEM_TEXTS.unauthorised],
    [
      'a crash of the service',
      { kind: 'server', status: 500, detail: 'Lỗi' },
      PROBLEM_TEXTS.server,
    ],
    [
      'a refusal with its reason',
      { kind: 'refused', status: 400, detail: 'Sai ngày', checks: [] },
      'Sai ngày',
    ],
    [
      'a refusal without one',
      { kind: 'refused', status: 400, checks: [] },
      'Đã có lỗi xảy ra. Vui lòng thử lại.',
    ],
    [
      'an English error of the app',
      { kind: 'failed', message: 'x is undefined' },
      'Đã có lỗi xảy ra. Vui lòng thử lại.',
    ],
  ])('a load that failed by %s says so in Vietnamese', (_case, problem, text) => {
    // Only a refusal shows its detail: the 500 case carries 'Lỗi' and still gets the fixed server
    // text. A failed problem's message is replaced as well, since it may be in any language.
    expect(loadProblemText(problem)).toBe(text);
  });
});
