import type { FastifyBaseLogger } from 'fastify';
import { unauthorized } from '../auth/authenticate.ts';
import { cleanFullName, cleanOptionalText } from '../auth/profile.ts';
import { findUserById } from '../auth/queries.ts';
import { toUser } from '../auth/user.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { keepAnswerInWrite } from '../idempotency/claims.ts';
import { imageAddress } from '../uploads/addresses.ts';
import { writeWithAttachments } from '../uploads/attachments.ts';
import { BAD_AVATAR_URL, FOREIGN_AVATAR } from './messages.ts';
import { updateProfile, type ProfileChanges } from './queries.ts';

/**
 * Writes profile changes. A new avatar at one of our upload paths must be the user's own upload,
 * which it then takes; the avatar it replaces loses its upload, file included, unless a bill
 * still shows it. An account deleted meanwhile answers 401. The profile route's answer is kept
 * with the change for a retry.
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
    await keepAnswerInWrite(trx, ctx.claim, 200, toUser(updated));
    return updated;
  });
}

/** The fields a profile change may carry; each one left out keeps its value. */
export interface ProfileRequest {
  readonly full_name?: string;
  readonly phone?: string | null;
  readonly avatar_url?: string | null;
}

/** Applies what the request changes; a request that changes nothing writes nothing. */
export async function changeProfile(
  ctx: AppContext,
  user: UserRow,
  request: ProfileRequest,
  log: FastifyBaseLogger,
): Promise<UserRow> {
  const changes: ProfileChanges = {};
  if (request.full_name !== undefined) changes.full_name = cleanFullName(request.full_name);
  if (request.phone !== undefined) changes.phone = cleanOptionalText(request.phone);
  // The app sends the avatar it has back with every save: the stored value as it stands is
  // no change, even one kept from before addresses were checked.
  if (
    request.avatar_url !== undefined &&
    cleanOptionalText(request.avatar_url) !== user.avatar_url
  ) {
    changes.avatar_url = imageAddress(request.avatar_url, BAD_AVATAR_URL);
  }
  if (Object.keys(changes).length === 0) return user;
  return saveProfile(ctx, user.id, changes, log);
}
