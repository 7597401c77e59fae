import type { Db } from './schema.ts';

/** False when the user's row is gone: the account was deleted meanwhile. */
export async function raiseDataVersion(db: Db, userId: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ data_version: eb('data_version', '+', 1) }))
    .where('id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
