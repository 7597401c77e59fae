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
    /** Statements waiting for the locks this session holds, right now. */
    async waiting(): Promise<number> {
      // Within a transaction the activity view is read once and kept: read it afresh.
      await admin.query('SELECT pg_stat_clear_snapshot()');
      const { rows } = await admin.query<{ n: string }>(
        'SELECT count(*) AS n FROM pg_stat_activity WHERE pg_backend_pid() = ANY(pg_blocking_pids(pid))',
      );
      return Number(rows[0]?.n);
    },
  };
}
