import type { Updateable } from 'kysely';
import type { Db, UserRow, UsersTable } from '../db/schema.ts';

export type ProfileChanges = Pick<Updateable<UsersTable>, 'full_name' | 'phone' | 'avatar_url'>;

export function updateProfile(
  db: Db,
  id: number,
  changes: ProfileChanges,
  now: string,
): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ ...changes, updated_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** Stores the new hash and raises the token version, revoking every token issued before. */
export async function replacePassword(
  db: Db,
  id: number,
  passwordHash: string,
  now: string,
): Promise<number | undefined> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({
      password_hash: passwordHash,
      token_version: eb('token_version', '+', 1),
      updated_at: now,
    }))
    .where('id', '=', id)
    .returning('token_version')
    .executeTakeFirst();
  return row?.token_version;
}

/**
 * Everything a user owns references the row with ON DELETE CASCADE, so one delete takes it all.
 * Failed logins are kept by e-mail text rather than by user, so the account's go by its address.
 */
export async function deleteUser(db: Db, id: number): Promise<boolean> {
  const row = await db
    .deleteFrom('users')
    .where('id', '=', id)
    .returning('email_normalized')
    .executeTakeFirst();
  if (!row) return false;
  await db
    .deleteFrom('login_failures')
    .where('email_normalized', '=', row.email_normalized)
    .execute();
  return true;
}
