import { unauthorized } from '../auth/authenticate.ts';
import type { Db } from '../db/schema.ts';
import { raiseDataVersion } from './queries.ts';

/**
 * Runs a change to the user's ledger in one database transaction with the raise of the user's
 * data version, so no instance can read the change and still see the old version. The version
 * is raised first: on PostgreSQL that locks the user's row, so the account cannot be deleted
 * half-way through; an account already gone answers as a session that no longer opens (401).
 * Anything thrown by `change` rolls back both.
 */
export function changeLedger<T>(
  db: Db,
  userId: number,
  change: (trx: Db) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (!(await raiseDataVersion(trx, userId))) throw unauthorized();
    return change(trx);
  });
}
