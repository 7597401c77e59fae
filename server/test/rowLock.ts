import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import type { useTestApp } from './helper.ts';

/** Another session holding the account's row, as long work of that account (or a stuck one) would. */
export function useRowLock(t: ReturnType<typeof useTestApp>) {
  let admin: pg.Client;
  beforeAll(async () => {
    if (t.config.database.kind !== 'postgres') throw new Error('a PostgreSQL test');
    admin = new pg.Client({ connectionString: t.config.database.url });
    await admin.connect();
  });
  afterAll(() => admin?.end());
  return {
    async hold(...userIds: number[]) {
      await admin.query('BEGIN');
      await admin.query('SELECT id FROM users WHERE id = ANY($1) FOR UPDATE', [userIds]);
    },
    release: () => admin.query('ROLLBACK'),
    /**
     * Statements waiting for the locks this session holds, right now; a second one waiting for
     * the same row queues behind the first, so those behind another count too.
     */
    async waiting(): Promise<number> {
      // Within a transaction the activity view is read once and kept: read it afresh.
      await admin.query('SELECT pg_stat_clear_snapshot()');
      const { rows } = await admin.query<{ n: string }>(
        `WITH RECURSIVE queued(pid) AS (
           SELECT pid FROM pg_stat_activity WHERE pg_backend_pid() = ANY(pg_blocking_pids(pid))
           UNION
           SELECT waiter.pid FROM pg_stat_activity waiter
             JOIN queued ON queued.pid = ANY(pg_blocking_pids(waiter.pid))
         )
         SELECT count(*) AS n FROM queued`,
      );
      return Number(rows[0]?.n);
    },
  };
}
