import { unauthorized } from '../auth/authenticate.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { NO_PASSWORD_TO_CHANGE, WRONG_OLD_PASSWORD } from './messages.ts';
import { replacePassword } from './queries.ts';

/**
 * Replaces the password once the current one is proven, and answers a fresh token: the change
 * revokes every token issued before, the caller's own included.
 */
export async function changePassword(
  ctx: AppContext,
  user: UserRow,
  oldPassword: string,
  newPassword: string,
): Promise<string> {
  if (user.password_hash === null) throw new HttpError(400, NO_PASSWORD_TO_CHANGE);
  // 400, not 401: the session is fine, only the typed password is wrong.
  if (!(await verifyPassword(user.password_hash, oldPassword))) {
    throw new HttpError(400, WRONG_OLD_PASSWORD);
  }
  const version = await replacePassword(
    ctx.db,
    user.id,
    await hashPassword(newPassword),
    new Date(ctx.clock.now()).toISOString(),
  );
  if (version === undefined) throw unauthorized();
  return ctx.tokens.issue(user.id, version);
}
