/*
 * Counts one account's rows straight from the service's database: Postgres when the running
 * service has a database URL, otherwise the SQLite file in its data directory. One SQL text serves
 * both engines, and both results go through the same conversion to plain numbers.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { onPostgres, type RunningService } from './realService';

// What one account holds in the running service's own tables, read beside the service rather
// than through it: its kept idempotency answers, its uploaded images and its transactions.
export interface AccountRows {
  idempotencyKeys: number;
  uploads: number;
  transactions: number;
}

const COUNTS = `SELECT
  (SELECT COUNT(*) FROM idempotency_keys WHERE user_id = $1) AS "idempotencyKeys",
  (SELECT COUNT(*) FROM uploads WHERE user_id = $1) AS uploads,
  (SELECT COUNT(*) FROM transactions WHERE user_id = $1) AS transactions`;

/**
 * A Postgres COUNT is a bigint, which drivers commonly return as text, so "3" and 3 must both end
 * up as 3.
 */
type Counted = Record<keyof AccountRows, number | string | bigint>;

function asRows(counted: Counted): AccountRows {
  return {
    idempotencyKeys: Number(counted.idempotencyKeys),
    uploads: Number(counted.uploads),
    transactions: Number(counted.transactions),
  };
}

export async function accountRows(service: RunningService, userId: number): Promise<AccountRows> {
  if (service.databaseUrl) {
    return onPostgres(service.databaseUrl, async (client) => {
      const { rows } = await client.query<Counted>(COUNTS, [userId]);
      if (!rows[0]) throw new Error('the counts came back empty');
      return asRows(rows[0]);
    });
  }
  // With fileMustExist a wrong path throws here instead of creating an empty database.
  const db = new Database(path.join(service.dataDir, 'quentilo.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const counted = db.prepare(COUNTS.replace(/\$1/g, '@user')).get({ user: userId }) as Counted;
    return asRows(counted);
  } finally {
    db.close();
  }
}
