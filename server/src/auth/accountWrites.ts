import { isForeignKeyViolation } from '../db/errors.ts';
import type { Db } from '../db/schema.ts';
import { unauthorized } from './authenticate.ts';
import { findUserById } from './queries.ts';

/**
 * Runs a write of rows that belong to the signed-in user. The session was checked as the
 * request arrived; if the account has been deleted since, the rows' reference to it fails, and
 * the answer is the 401 of a token whose account no longer exists.
 */
export async function writeForAccount<T>(
  db: Db,
  userId: number,
  write: () => Promise<T>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isForeignKeyViolation(error) && !(await findUserById(db, userId))) throw unauthorized();
    throw error;
  }
}
