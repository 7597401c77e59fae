import type { FastifyBaseLogger } from 'fastify';
import { unauthorized } from '../auth/authenticate.ts';
import { findUserById } from '../auth/queries.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { writeWithAttachments } from '../uploads/attachments.ts';
import { FOREIGN_AVATAR } from './messages.ts';
import { updateProfile, type ProfileChanges } from './queries.ts';

/**
 * Writes profile changes. A new avatar at one of our upload paths must be the user's own upload,
 * which it then takes; the avatar it replaces loses its upload, file included, unless a bill
 * still shows it. An account deleted meanwhile answers 401.
 */
export function saveProfile(
  ctx: AppContext,
  userId: number,
  changes: ProfileChanges,
  log: FastifyBaseLogger,
): Promise<UserRow> {
  const now = new Date(ctx.clock.now()).toISOString();
  return writeWithAttachments(ctx, userId, log, FOREIGN_AVATAR, async (trx, attachments) => {
    if (changes.avatar_url !== undefined) {
      // Read under the lock: the request's copy may predate another avatar change.
      const before = await findUserById(trx, userId);
      await attachments.attach(changes.avatar_url);
      attachments.detach(before?.avatar_url ?? null);
    }
    const updated = await updateProfile(trx, userId, changes, now);
    if (!updated) throw unauthorized();
    return updated;
  });
}
