/*
 * Exercises the gate that bounds how many requests may write for one user, first on its own and
 * then through the HTTP routes on PostgreSQL. The unit tests drive `enter` and `leave` directly
 * and read the order of entry from a shared array. The database suites hold the lock on an
 * account's row, send writes for that account and count how many wait on the lock, since a write
 * held back by the gate never gets that far. Each suite picks its own pool size and timeouts, so
 * that the bound under test is the first one reached. The lock must be released before the blocked
 * writes can be awaited to success.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { IMAGE_UPLOAD_ROUTES } from '../../test/imageUploads.ts';
import { PNG_1X1 } from '../../test/images.ts';
import { createRule } from '../../test/recurring.ts';
import { useRowLock } from '../../test/rowLock.ts';
import { recordTransaction, type TransactionList } from '../../test/transactions.ts';
import { MESSAGES } from '../http/messages.ts';
import { DatabaseUnavailableError } from './unavailable.ts';
import { UserWriteGate } from './userWriteGate.ts';

const expense = {
  type: 'expense',
  amount: 50_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Phở',
  bill_image_url: null,
  transaction_date: '2026-12-23T09:30:00+07:00',
};

/**
 * Polls every 20 ms for up to 30 seconds. The condition is awaited because it may have to ask the
 * database; the deadline is looked at only after it answers false, so a condition that never
 * settles is not cut short.
 */
async function waitFor(what: string, condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the write gate', () => {
  // Only the last unit test installs fake timers, but they are put back here so that a failure
  // halfway through cannot leave later polls on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A writer that takes a connection, notes when it got it, and gives it back when told. */
  function writer(gate: UserWriteGate, userId: number, name: string, order: string[]) {
    // The promise executor runs at once, so `finish` is already the real resolver when it is
    // returned. It may be called before the writer gets in: the writer then leaves as soon as it
    // has entered.
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const own = gate.writer(userId);
    // The body runs synchronously up to its first await, and `enter` asks the gate for a permit
    // before it awaits anything. Writers therefore queue in the order in which this helper is
    // called.
    const done = (async () => {
      await own.enter();
      order.push(name);
      await finished;
      own.leave();
    })();
    return { finish, done };
  }

  it('lets each account in up to its bound, the rest in arrival order, other accounts untouched', async () => {
    // One permit per user, and a wait of a minute so that no queued writer times out during the
    // test.
    const gate = new UserWriteGate(1, 60_000);
    const order: string[] = [];
    const a1 = writer(gate, 1, 'a1', order);
    const a2 = writer(gate, 1, 'a2', order);
    const a3 = writer(gate, 1, 'a3', order);
    const b1 = writer(gate, 2, 'b1', order);
    // User 1's permit goes to a1, so a2 and a3 queue; b1 gets in at once because user 2's permits
    // are counted apart.
    await vi.waitFor(() => expect(order).toEqual(['a1', 'b1']));
    a1.finish();
    await vi.waitFor(() => expect(order).toEqual(['a1', 'b1', 'a2']));
    // a3 is told to finish while it may still be queued. It must nevertheless enter after a2
    // leaves, which the final order proves.
    a2.finish();
    a3.finish();
    b1.finish();
    await Promise.all([a1.done, a2.done, a3.done, b1.done]);
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('counts one request holding several connections at once as one writer', async () => {
    const gate = new UserWriteGate(1, 60_000);
    const own = gate.writer(1);
    // Both calls share the one permit promise, so the gate counts 1 and not 2. Were a second
    // permit asked for, it would queue behind the first, which is not given back until later, and
    // the test would hang.
    await Promise.all([own.enter(), own.enter()]);
    await own.enter();
    // The writer's count goes 3, 2, 1, 0, and only the last step gives the permit back.
    own.leave();
    own.leave();
    own.leave();
    // Every permit came back: a next writer gets in at once.
    await gate.writer(1).enter();
  });

  it('tells a writer that waited past the bound that the database is unavailable, and keeps no place for it', async () => {
    // Fake timers must be in place before the gate is used, because the timeout of a waiting
    // writer is set inside `take`.
    vi.useFakeTimers();
    const gate = new UserWriteGate(1, 5_000);
    const order: string[] = [];
    const first = writer(gate, 1, 'first', order);
    await vi.waitFor(() => expect(order).toEqual(['first']));
    const late = gate.writer(1).enter();
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nothing listening and be reported as unhandled.
    const outcome = expect(late).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
    // The late writer has been taken out of the queue, so this permit is freed. Had its place been
    // kept, the permit would be handed to a writer that has already given up, and `next` would
    // never enter.
    first.finish();
    await first.done;
    const next = writer(gate, 1, 'next', order);
    await vi.waitFor(() => expect(order).toEqual(['first', 'next']));
    next.finish();
    await next.done;
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('one account whose row is locked', () => {
  describe('with room to wait', () => {
    // Eight writes against a pool of three would take every connection if they all reached the
    // database. The waits are long so that none of them is refused while the others are being
    // checked.
    const t = useTestApp('postgres', {
      env: {
        DATABASE_POOL_SIZE: '3',
        DATABASE_WRITES_PER_USER: '1',
        DATABASE_POOL_WAIT_MS: '20000',
        DATABASE_LOCK_TIMEOUT_MS: '60000',
        DATABASE_STATEMENT_TIMEOUT_MS: '60000',
      },
    });
    const lock = useRowLock(t);
    let busy: Account;
    let other: Account;
    beforeAll(async () => {
      busy = await registerAccount(t.app);
      other = await registerAccount(t.app);
      // Gives the other account exactly one transaction, which the list read during the lock
      // expects to find.
      await recordTransaction(t.app, other.token);
    });

    it('holds one connection with its writes; everyone else reads, writes and checks health meanwhile', async () => {
      await lock.hold(busy.userId);
      // Not awaited here: none of these can answer before the lock is released.
      const blocked = Array.from({ length: 8 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/transactions',
          headers: bearer(busy.token),
          body: expense,
        }),
      );
      // The checks below mean something only once a write really is stuck on the lock.
      await waitFor('a write to wait on the lock', async () => (await lock.waiting()) > 0);

      const list = await t.app.inject({
        url: '/api/v1/transactions',
        headers: bearer(other.token),
      });
      expect(list.statusCode).toBe(200);
      expect(list.json<TransactionList>().items).toHaveLength(1);
      await expect(recordTransaction(t.app, other.token)).resolves.toMatchObject({
        amount: 50_000,
      });
      const health = await t.app.inject({ url: '/api/v1/health' });
      expect(health.statusCode).toBe(200);
      // The other seven wait in memory, not in the pool.
      expect(await lock.waiting()).toBe(1);

      await lock.release();
      // Each write passes its permit to the next as it ends, so all eight succeed in turn within
      // the 20 second wait.
      expect((await Promise.all(blocked)).map((answer) => answer.statusCode)).toEqual(
        Array(8).fill(201),
      );
      const mine = await t.app.inject({ url: '/api/v1/transactions', headers: bearer(busy.token) });
      expect(mine.json<TransactionList>().items).toHaveLength(8);
    });
  });

  describe('every write of the account', () => {
    // The pool is roomy on purpose: a write that bypassed the gate would find a connection and
    // show up on the lock. Queued writes give up after one second, while the first can stay on the
    // lock for up to a minute.
    const t = useTestApp('postgres', {
      env: {
        DATABASE_POOL_SIZE: '20',
        DATABASE_WRITES_PER_USER: '1',
        DATABASE_POOL_WAIT_MS: '1000',
        DATABASE_LOCK_TIMEOUT_MS: '60000',
        DATABASE_STATEMENT_TIMEOUT_MS: '60000',
      },
    });
    const lock = useRowLock(t);

    it('waits in memory behind the write that holds its turn, whatever the route', async () => {
      const busy = await registerAccount(t.app);
      const { id } = await recordTransaction(t.app, busy.token);
      const rule = await createRule(t.app, busy.token);
      // The request's own headers are spread last, so the keyed create keeps its idempotency key
      // beside the authorization.
      const as = (options: InjectOptions): InjectOptions => ({
        ...options,
        headers: { ...bearer(busy.token), ...options.headers },
      });
      // The deletions and the password change can sit beside the other writes because each request
      // is expected to be refused while it waits, before it changes anything.
      const writes: [string, InjectOptions][] = [
        [
          'a keyed create',
          as({
            method: 'POST',
            url: '/api/v1/transactions',
            body: expense,
            headers: { 'idempotency-key': crypto.randomUUID() },
          }),
        ],
        [
          'a change',
          as({ method: 'PUT', url: `/api/v1/transactions/${id}`, body: { note: 'Bún' } }),
        ],
        ['a delete', as({ method: 'DELETE', url: `/api/v1/transactions/${id}` })],
        [
          'a profile change',
          as({ method: 'PUT', url: '/api/v1/users/me', body: { full_name: 'Trần Thị Bình' } }),
        ],
        [
          'a password change',
          as({
            method: 'POST',
            url: '/api/v1/users/me/change-password',
            body: { old_password: busy.password, new_password: 'mat-khau-2' },
          }),
        ],
        ['the account deletion', as({ method: 'DELETE', url: '/api/v1/users/me' })],
        [
          'a settings change',
          as({ method: 'PUT', url: '/api/v1/settings', body: { reminder_enabled: false } }),
        ],
        [
          'a new rule',
          as({
            method: 'POST',
            url: '/api/v1/recurring',
            body: {
              type: 'income',
              amount: 1_000,
              frequency: 'daily',
              schedule_time: '08:00',
              is_active: true,
            },
          }),
        ],
        ['a rule deleted', as({ method: 'DELETE', url: `/api/v1/recurring/${rule.id}` })],
        [
          'a rule triggered',
          as({ method: 'POST', url: `/api/v1/recurring/${rule.id}/trigger-now` }),
        ],
        ...IMAGE_UPLOAD_ROUTES.map(([name, upload]): [string, InjectOptions] => [
          name,
          upload(busy.token, PNG_1X1),
        ]),
      ];

      // Taken only after the set-up, whose own writes for this account would otherwise wait on the
      // lock.
      await lock.hold(busy.userId);
      const first = t.app.inject(
        as({ method: 'POST', url: '/api/v1/transactions', body: expense }),
      );
      // The first write must hold the permit before the others are sent, or one of them could take
      // its place.
      await waitFor('the first write to wait on the lock', async () => (await lock.waiting()) > 0);
      const answers = Promise.all(
        writes.map(async ([name, request]) => [name, (await t.app.inject(request)).statusCode]),
      );
      // One that slipped past the gate would wait on the lock behind the first.
      let settled = false;
      // The `settled` flag ends this poll once the race is decided, so it does not go on asking
      // about the lock after the test.
      const slipped = waitFor(
        'a second write on the lock',
        async () => settled || (await lock.waiting()) > 1,
      );
      // A slipped write would sit on the lock and keep `answers` from settling. The race ends the
      // wait early and yields a text that fails the comparison below with its reason.
      const outcome = await Promise.race([
        answers,
        slipped.then(() => 'a write slipped past the gate'),
      ]);
      settled = true;
      await lock.release();

      expect(outcome).toEqual(writes.map(([name]) => [name, 503]));
      expect((await first).statusCode).toBe(201);
    });
  });

  describe('past the bounds', () => {
    // The pool wait is shorter than the lock timeout, so the queued write gives up at about 300
    // ms, while the one ahead of it still holds the permit until about 1,500 ms.
    const t = useTestApp('postgres', {
      env: {
        DATABASE_POOL_SIZE: '3',
        DATABASE_WRITES_PER_USER: '1',
        DATABASE_POOL_WAIT_MS: '300',
        DATABASE_LOCK_TIMEOUT_MS: '1500',
      },
    });
    const lock = useRowLock(t);

    it('answers 503 with a time to retry, stores nothing of it, and writes again once the lock is gone', async () => {
      const busy = await registerAccount(t.app);
      await lock.hold(busy.userId);
      const write = () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/transactions',
          headers: bearer(busy.token),
          body: expense,
        });
      // The first waits on the lock until lock_timeout; the second behind it, in memory, until
      // the pool wait is over.
      const [onLock, inMemory] = await Promise.all([write(), write()]);
      // Both writes have been answered by now, so neither refusal can owe anything to the lock
      // being freed.
      await lock.release();
      for (const refused of [onLock, inMemory]) {
        expect(refused.statusCode).toBe(503);
        expect(refused.headers['retry-after']).toBe('5');
        expect(refused.json()).toEqual({ detail: MESSAGES.databaseUnavailable });
      }

      // Success here also shows that the write which failed on the lock gave its permit back. Of
      // three writes sent, only this one is in the list.
      expect((await write()).statusCode).toBe(201);
      const mine = await t.app.inject({ url: '/api/v1/transactions', headers: bearer(busy.token) });
      expect(mine.json<TransactionList>().items).toHaveLength(1);
    });
  });
});
