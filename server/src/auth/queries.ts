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

export type SubjectColumn = 'google_sub' | 'apple_sub';

export function findUserBySubject(
  db: Db,
  column: SubjectColumn,
  subject: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(column, '=', subject).executeTakeFirst();
}

export interface SubjectLink {
  readonly id: number;
  readonly column: SubjectColumn;
  readonly subject: string;
  /** The providers list as read; the update applies only if nobody changed it since. */
  readonly providersBefore: string;
  readonly providersAfter: string;
  readonly now: string;
}

/**
 * Links a provider's subject to an account that has none yet. Undefined when another request
 * linked or changed the account meanwhile; the caller then reads it again.
 */
export function linkSubject(db: Db, link: SubjectLink): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ [link.column]: link.subject, auth_providers: link.providersAfter, updated_at: link.now })
    .where('id', '=', link.id)
    .where(link.column, 'is', null)
    .where('auth_providers', '=', link.providersBefore)
    .returningAll()
    .executeTakeFirst();
}
