/*
 * Checks that the health route answers 503 when the pool has no free connection, and 200 again
 * afterwards. Two writes are parked on locked rows until they fill a pool of two, the probe is
 * sent, then the locks go and the writes must finish. The suite is skipped when TEST_DATABASE_URL
 * is unset.
 */
import { describe, expect, it } from 'vitest';
import { bearer, registerAccount, useTestApp } from '../../test/helper.ts';
import { useRowLock } from '../../test/rowLock.ts';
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

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'the health check with every connection taken',
  () => {
    // Two accounts blocked on their rows take both connections; waits for one are long.
    const t = useTestApp('postgres', {
      env: {
        DATABASE_POOL_SIZE: '2',
        DATABASE_WRITES_PER_USER: '1',
        DATABASE_POOL_WAIT_MS: '120000',
        DATABASE_LOCK_TIMEOUT_MS: '120000',
        DATABASE_STATEMENT_TIMEOUT_MS: '120000',
      },
    });
    const lock = useRowLock(t);

    it('says the database does not answer instead of waiting, and is healthy again once it does', async () => {
      const accounts = [await registerAccount(t.app), await registerAccount(t.app)];
      await lock.hold(...accounts.map((account) => account.userId));
      const blocked = accounts.map((account) =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/transactions',
          headers: bearer(account.token),
          body: expense,
        }),
      );
      const deadline = Date.now() + 30_000;
      // A probe sent before both writes sit on their locks could still find a free connection and
      // answer 200.
      while ((await lock.waiting()) < 2) {
        if (Date.now() > deadline) throw new Error('gave up waiting: both writes on their locks');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }

      // The database waits are set to 120 s, so the 2000 ms timer in checkHealth ends this request
      // first.
      const health = await t.app.inject({ url: '/api/v1/health' });
      expect(health.statusCode).toBe(503);
      expect(health.headers['retry-after']).toBe('5');
      expect(health.json()).toEqual({ detail: MESSAGES.databaseUnavailable });

      // The writes can finish only after this, so awaiting them any earlier would hang.
      await lock.release();
      expect((await Promise.all(blocked)).map((answer) => answer.statusCode)).toEqual([201, 201]);
      expect((await t.app.inject({ url: '/api/v1/health' })).json()).toEqual({ status: 'ok' });
    });
  },
);
