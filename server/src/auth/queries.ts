import type { Insertable } from 'kysely';
import type { Db, UserRow, UsersTable } from '../db/schema.ts';

export function findUserByEmail(db: Db, emailNormalized: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_normalized', '=', emailNormalized)
    .executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function insertUser(db: Db, user: Insertable<UsersTable>): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

export type FailureKey = 'email_normalized' | 'address';

/** Newest first, at most `limit`: enough to tell whether the limit is reached and until when. */
export async function recentFailureTimes(
  db: Db,
  key: FailureKey,
  value: string,
  since: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('login_failures')
    .select('failed_at')
    .where(key, '=', value)
    .where('failed_at', '>', since)
    .orderBy('failed_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.failed_at);
}

/** Records a failure and drops those that left the window, so the table stays small. */
export async function recordFailure(
  db: Db,
  failure: { emailNormalized: string; address: string; at: number },
  expiredBefore: number,
): Promise<void> {
  await db
    .insertInto('login_failures')
    .values({
      email_normalized: failure.emailNormalized,
      address: failure.address,
      failed_at: failure.at,
    })
    .execute();
  await db.deleteFrom('login_failures').where('failed_at', '<=', expiredBefore).execute();
}

export async function clearFailures(db: Db, emailNormalized: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email_normalized', '=', emailNormalized).execute();
}
