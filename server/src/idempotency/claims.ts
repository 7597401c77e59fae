import type { Db } from '../db/schema.ts';

/** How long an answer is kept for a retry of its request. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** The key a request was sent with, while its write runs. */
export interface KeyClaim {
  readonly userId: number;
  readonly key: string;
  readonly fingerprint: string;
  readonly now: number;
  /** Set once the key's row is written in the write's transaction. */
  claimed: boolean;
  /** That transaction, so the answer is written in it and nowhere else. */
  claimedIn?: Db;
  /** Set once the answer is written in the write's transaction too. */
  answered?: boolean;
}

/** Thrown when another request took the key between the first look and the write. */
export class KeyTaken extends Error {}

/** Whether a write of the user's must still write the request's key in its transaction. */
export function keyToClaim(claim: KeyClaim | undefined, userId: number): boolean {
  return claim !== undefined && !claim.claimed && claim.userId === userId;
}

/**
 * Called as a write of the user's takes their row: writes the request's key, if it has one, in
 * that same transaction, so the write and its key are committed or rolled back together. Under
 * the user's lock, so a concurrent request with the key finds it here at the latest.
 */
export async function claimKeyInWrite(
  trx: Db,
  claim: KeyClaim | undefined,
  userId: number,
): Promise<void> {
  if (!claim || !keyToClaim(claim, userId)) return;
  await trx
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('created_at', '<=', claim.now - KEPT_FOR_MS)
    .execute();
  const taken = await trx
    .selectFrom('idempotency_keys')
    .select('key')
    .where('user_id', '=', userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
  if (taken) throw new KeyTaken();
  await trx
    .insertInto('idempotency_keys')
    .values({
      user_id: userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      status: null,
      body: null,
      created_at: claim.now,
    })
    .execute();
  claim.claimed = true;
  claim.claimedIn = trx;
}

/**
 * Called at the end of a write that claimed the request's key, with exactly what the route is
 * about to answer: the answer is committed with the write, so a service stopped between the
 * commit and sending it still has the answer for a retry, which would otherwise find the key
 * taken with no answer. Does nothing for a write that claimed no key in this transaction.
 */
export async function keepAnswerInWrite(
  trx: Db,
  claim: KeyClaim | undefined,
  status: number,
  answer: unknown,
): Promise<void> {
  if (!claim || claim.claimedIn !== trx) return;
  await trx
    .updateTable('idempotency_keys')
    .set({ status, body: JSON.stringify(answer) })
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .execute();
  claim.answered = true;
}
