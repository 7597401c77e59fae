import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, registerAccount, useTestApp, type Account } from '../../test/helper.ts';
import { recordTransaction, type TransactionList } from '../../test/transactions.ts';
import { MESSAGES } from '../http/messages.ts';

const expense = {
  type: 'expense',
  amount: 50_000,
  category_name: 'Ăn uống',
  category_icon: '🍲',
  note: 'Phở',
  bill_image_url: null,
  transaction_date: '2026-12-23T09:30:00+07:00',
};

async function waitFor(what: string, condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Another session holding the account's row, as long work of that account (or a stuck one) would. */
function useRowLock(t: ReturnType<typeof useTestApp>) {
  let admin: pg.Client;
  beforeAll(async () => {
    if (t.config.database.kind !== 'postgres') throw new Error('a PostgreSQL test');
    admin = new pg.Client({ connectionString: t.config.database.url });
    await admin.connect();
  });
  afterAll(() => admin?.end());
  return {
    async hold(userId: number) {
      await admin.query('BEGIN');
      await admin.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
    },
    release: () => admin.query('ROLLBACK'),
    /** Statements of the service waiting for a lock right now. */
    async waiting(): Promise<number> {
      const { rows } = await admin.query<{ n: string }>(
        "SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND pid <> pg_backend_pid()",
      );
      return Number(rows[0]?.n);
    },
  };
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('one account whose row is locked', () => {
  describe('with room to wait', () => {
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
      await recordTransaction(t.app, other.token);
    });

    it('holds one connection with its writes; everyone else reads, writes and checks health meanwhile', async () => {
      await lock.hold(busy.userId);
      const blocked = Array.from({ length: 8 }, () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/transactions',
          headers: bearer(busy.token),
          body: expense,
        }),
      );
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
      expect((await Promise.all(blocked)).map((answer) => answer.statusCode)).toEqual(
        Array(8).fill(201),
      );
      const mine = await t.app.inject({ url: '/api/v1/transactions', headers: bearer(busy.token) });
      expect(mine.json<TransactionList>().items).toHaveLength(8);
    });
  });

  describe('past the bounds', () => {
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
      await lock.release();
      for (const refused of [onLock, inMemory]) {
        expect(refused.statusCode).toBe(503);
        expect(refused.headers['retry-after']).toBe('5');
        expect(refused.json()).toEqual({ detail: MESSAGES.databaseUnavailable });
      }

      expect((await write()).statusCode).toBe(201);
      const mine = await t.app.inject({ url: '/api/v1/transactions', headers: bearer(busy.token) });
      expect(mine.json<TransactionList>().items).toHaveLength(1);
    });
  });
});
