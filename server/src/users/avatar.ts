import type { FastifyBaseLogger } from 'fastify';
import { writeForAccount } from '../auth/accountWrites.ts';
import { toUser, type User } from '../auth/user.ts';
import type { AppContext } from '../context.ts';
import type { UserRow } from '../db/schema.ts';
import { storeImage } from '../uploads/store.ts';
import { saveProfile } from './saveProfile.ts';

/**
 * Stores the image as the user's upload, bounded like any other, and makes it the avatar; the
 * avatar it replaces is removed with its file.
 */
export async function replaceAvatar(
  ctx: AppContext,
  user: UserRow,
  bytes: Buffer,
  log: FastifyBaseLogger,
): Promise<{ avatar_url: string; user: User }> {
  const path = await writeForAccount(ctx.db, user.id, () =>
    storeImage(ctx, user.id, bytes, log, { exceptReplacedAvatar: true }),
  );
  const updated = await saveProfile(ctx, user.id, { avatar_url: path }, log);
  return { avatar_url: path, user: toUser(updated) };
}
