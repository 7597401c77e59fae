/*
 * Checks the shared HTTP client over real sockets, by what reaches a local server as well as by
 * what callers get back. Identical reads in flight share one request within a session, and a read
 * that meets a gateway error, a time-out or no connection gets one second attempt; writes get
 * neither. Timers are fake while the network is real, so the retry tests first wait until a timer
 * has been set or a request has arrived, and only then move the clock.
 */
import type { AxiosError } from 'axios';
import { sendJson, startStandInServer } from '../testSupport/standInServer';
import { withStandInServer } from '../testSupport/withStandInServer';
import {
  REQUEST_TIMEOUT_MS,
  RETRY_DELAY_MS,
  apiClient,
  getAuthToken,
  setAuthToken,
} from './apiClient';

let timers: jest.SpyInstance;
const server = withStandInServer((_request, response) => sendJson(response, 200, {}));

beforeEach(() => {
  // Sockets need the real event loop; only the clocks that the client waits on are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Spied on after the fake timers are installed, because the spy wraps whichever `setTimeout` is
  // global at that moment.
  timers = jest.spyOn(globalThis, 'setTimeout');
});
afterEach(() => {
  // Undone in reverse order: restoring the spy puts the fake `setTimeout` back, which must happen
  // before the real one returns.
  timers.mockRestore();
  jest.useRealTimers();
  // The token lives in the client's module and would carry over into the next test.
  setAuthToken(null);
});

/**
 * `setImmediate` is left real, so this lets socket work proceed without moving the fake clock.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// The retry's wait is the only 500 ms timer the client sets; wait until it has been set.
async function retryScheduled(times = 1): Promise<void> {
  // Counts from the start of the test, not from the call, so a second retry is awaited with
  // `times` = 2.
  const scheduled = () => timers.mock.calls.filter(([, ms]) => ms === RETRY_DELAY_MS).length;
  while (scheduled() < times) await turn();
}

/**
 * Turns the expected rejection into a value. The handler is attached at once, so a call that fails
 * while the clock is being advanced is not an unhandled rejection. The error thrown on success is
 * not caught by the second handler and fails the test.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: AxiosError) => error,
  );

describe('merging reads', () => {
  it('sends two identical reads started together once and gives both the same answer', async () => {
    server.respondWith((_request, response) => sendJson(response, 200, { items: [1, 2] }));
    const params = { mode: 'month', page: 1 };

    // The second call passes a copy, so the reads are matched by the content of their parameters
    // and not by the object.
    const [first, second] = await Promise.all([
      apiClient.get('/transactions', { params }),
      apiClient.get('/transactions', { params: { ...params } }),
    ]);

    expect(server.requests).toHaveLength(1);
    expect(first.data).toEqual({ items: [1, 2] });
    expect(second).toBe(first);

    // Merging is not caching: once the shared read has settled, the same call goes out again.
    await apiClient.get('/transactions', { params });
    expect(server.requests).toHaveLength(2);
  });

  // Order counts when reads are compared: { a: 1, b: 2 } and { b: 2, a: 1 } make two requests.
  // That costs at most a spare request, never a wrong answer.
  it.each([
    ['parameters in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['parameters and none', { a: 1 }, undefined],
  ])('sends reads with %s separately', async (_name, firstParams, secondParams) => {
    await Promise.all([
      apiClient.get('/transactions', { params: firstParams }),
      apiClient.get('/transactions', { params: secondParams }),
    ]);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['another account', 'token-a', 'token-b'],
    ['a sign-out', 'token-a', null],
    ['a sign-in', null, 'token-b'],
  ])('does not hand a read of one session to a caller after %s', async (_name, before, after) => {
    // Echoes the caller's header, so each answer tells which session it was made for.
    server.respondWith((request, response) =>
      sendJson(response, 200, { caller: request.headers.authorization ?? 'none' }),
    );
    const bearer = (token: string | null) => (token ? `Bearer ${token}` : 'none');

    setAuthToken(before);
    const old = apiClient.get('/users/me');
    // Changed before the first read has been awaited: that read must still go out with the token
    // that was set when it was called.
    setAuthToken(after);
    const current = apiClient.get('/users/me');

    expect((await old).data).toEqual({ caller: bearer(before) });
    expect((await current).data).toEqual({ caller: bearer(after) });
    expect(server.requests).toHaveLength(2);
  });

  // Two equal posts may be two real entries, so both have to reach the server.
  it('never merges writes', async () => {
    await Promise.all([
      apiClient.post('/transactions', { a: 1 }),
      apiClient.post('/transactions', { a: 1 }),
    ]);
    expect(server.requests).toHaveLength(2);
  });

  it('gives merged readers the same failure and forgets the read once it failed', async () => {
    server.respondWith((_request, response) =>
      sendJson(response, 404, { detail: 'Không tìm thấy' }),
    );

    const failures = await Promise.all([
      failureOf(apiClient.get('/users/me')),
      failureOf(apiClient.get('/users/me')),
    ]);

    // The very same error object, so a reader that altered it would alter it for the others.
    expect(failures[1]).toBe(failures[0]);
    expect(failures[0].response?.data).toEqual({ detail: 'Không tìm thấy' });
    await failureOf(apiClient.get('/users/me'));
    expect(server.requests).toHaveLength(2);
  });
});

describe('retrying reads', () => {
  it('sends a read answered 503 again after exactly 500 ms and hands on the second failure', async () => {
    // The count already includes the request being answered, so the details read "attempt 1" and
    // "attempt 2".
    server.respondWith((_request, response) =>
      sendJson(response, 503, { detail: `attempt ${server.requests.length}` }),
    );

    const failure = failureOf(apiClient.get('/statistics'));
    await retryScheduled();
    // Stops at 499 ms, where no second request may exist yet; the one millisecond after it
    // releases the retry.
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;

    expect(server.requests).toHaveLength(2);
    // The fake clock stands still during socket work, so the gap is exactly 500 however long the
    // network takes.
    expect(server.request(1).receivedAt - server.request(0).receivedAt).toBe(RETRY_DELAY_MS);
    expect(error.response?.status).toBe(503);
    expect(error.response?.data).toEqual({ detail: 'attempt 2' });
  });

  it.each([502, 504])(
    'succeeds when a read answered %i is answered the second time',
    async (status) => {
      server.respondWith((_request, response) =>
        server.requests.length === 1
          ? sendJson(response, status, {})
          : sendJson(response, 200, { ok: true }),
      );

      const call = apiClient.get('/settings');
      await retryScheduled();
      await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);

      expect((await call).data).toEqual({ ok: true });
      expect(server.requests).toHaveLength(2);
    },
  );

  // The same 503 that gets a read a second attempt ends a write at once: the server may already
  // have acted on it, and a repeat could store it twice.
  it.each([
    ['GET 500', () => apiClient.get('/transactions'), 500],
    ['GET 401', () => apiClient.get('/users/me'), 401],
    ['GET 400', () => apiClient.get('/statistics', { params: { period: 'x' } }), 400],
    ['POST 503', () => apiClient.post('/transactions', {}), 503],
    ['PUT 503', () => apiClient.put('/settings', {}), 503],
    ['DELETE 502', () => apiClient.delete('/recurring/1'), 502],
  ])('fails at once on %s', async (_name, call, status) => {
    server.respondWith((_request, response) => sendJson(response, status, { detail: 'Lỗi' }));

    // The clock is never advanced here, so a client that waited for a retry would leave this call
    // pending.
    const error = await failureOf(call());

    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ detail: 'Lỗi' });
    expect(server.requests).toHaveLength(1);
    expect(timers).not.toHaveBeenCalledWith(expect.any(Function), RETRY_DELAY_MS);
  });

  it('tries a read that times out once more, each attempt with its own time-out', async () => {
    // Never answers, so only the client's own time-out can end an attempt.
    server.respondWith(() => undefined);

    const failure = failureOf(apiClient.get('/transactions'));
    // The request must have arrived before the clock jumps; timed out earlier, it might be missing
    // from the server's count.
    await server.received(1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await retryScheduled();
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await server.received(2);
    // A full time-out again: the second attempt does not inherit the time that the first has used
    // up.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const error = await failure;

    expect(server.requests).toHaveLength(2);
    expect(error.code).toBe('ECONNABORTED');
    expect(error.message).toContain('timeout');
    expect(error.response).toBeUndefined();
  });

  it('does not send a write that timed out again', async () => {
    server.respondWith(() => undefined);

    const failure = failureOf(apiClient.post('/transactions', { amount: 50000 }));
    await server.received(1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const error = await failure;
    // Goes on for twice the retry's wait after the failure, so that a late second request would
    // have had its chance.
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);

    expect(error.code).toBe('ECONNABORTED');
    expect(server.requests).toHaveLength(1);
  });

  it('tries a read once more when no connection can be made', async () => {
    // Started only to get an address and closed again, so that nothing listens there when the
    // client connects.
    const closed = await startStandInServer(() => undefined);
    await closed.close();

    // An absolute URL takes the place of the client's base URL for this call.
    const failure = failureOf(apiClient.get(`${closed.apiUrl}/users/me`));
    await retryScheduled();
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const error = await failure;

    expect(error.response).toBeUndefined();
    // No server is there to count attempts, so the waits are counted: a single one means a second
    // attempt and no third.
    expect(timers.mock.calls.filter(([, ms]) => ms === RETRY_DELAY_MS)).toHaveLength(1);
  });
});

describe('headers', () => {
  it('sends JSON and the bearer token only while one is set', async () => {
    // Each call is awaited before the next, so requests 0, 1 and 2 are the write, the signed-in
    // read and the signed-out read.
    await apiClient.post('/transactions', { note: 'Ăn trưa' });
    setAuthToken('x');
    await apiClient.get('/users/me');
    expect(getAuthToken()).toBe('x');
    setAuthToken(null);
    await apiClient.get('/settings');

    const write = server.request(0);
    const signedIn = server.request(1);
    const signedOut = server.request(2);
    expect(write.headers['content-type']).toBe('application/json');
    expect(write.headers.accept).toBe('application/json');
    expect(write.body).toEqual({ note: 'Ăn trưa' });
    // Without a token the header is missing altogether, not sent with an empty value.
    expect(write.headers.authorization).toBeUndefined();
    expect(signedIn.headers.authorization).toBe('Bearer x');
    expect(signedOut.headers.authorization).toBeUndefined();
    expect(getAuthToken()).toBeNull();
  });
});
