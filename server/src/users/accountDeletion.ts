import type { FastifyBaseLogger } from 'fastify';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import { removeUploadFiles } from '../uploads/files.ts';
import { uploadPathsOf } from '../uploads/queries.ts';
import { deleteUser } from './queries.ts';

/** Deletes the account with every row that refers to it, then the files of its uploads. */
export async function deleteAccount(
  ctx: AppContext,
  userId: number,
  log: FastifyBaseLogger,
): Promise<void> {
  // The rows go with the account, the files on disk have to be removed after. Listed under
  // the user's lock, so an upload stored meanwhile is either listed here or refused.
  const uploads = await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.config.database.kind, userId, ctx.claim))) return undefined;
    const paths = await uploadPathsOf(trx, userId);
    await deleteUser(trx, userId);
    return paths;
  });
  if (!uploads) throw unauthorized();
  await removeUploadFiles(ctx.config.dataDir, uploads, log);
}
