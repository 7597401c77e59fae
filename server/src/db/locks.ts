import { claimKeyInWrite, type KeyClaim } from '../idempotency/claims.ts';
import type { Dialect } from './migrations/columns.ts';
import type { Db } from './schema.ts';

/**
 * Takes the user's row for the rest of the database transaction, so that writes of one user that
 * must see each other's effects (upload bounds, photo references, account deletion) run one after
 * the other, on every instance. False when the account is gone. SQLite needs no row lock: its
 * transactions already run one at a time. The key of a request sent with one (`claim`) is written
 * here, in the write's transaction.
 */
export async function lockUser(
  trx: Db,
  dialect: Dialect,
  userId: number,
  claim?: KeyClaim,
): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  if (row === undefined) return false;
  await claimKeyInWrite(trx, claim, userId);
  return true;
}
