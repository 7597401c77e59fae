import type { FastifyBaseLogger } from 'fastify';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { removeUploadFiles } from './files.ts';
import { UPLOADS_PREFIX } from './paths.ts';
import { claimUpload, releaseUpload } from './queries.ts';

export interface Attachments {
  /** Takes the user's upload at a stored address; refuses an upload that is not theirs. */
  attach(address: string | null): Promise<void>;
  /** An address the write stops referring to: its upload goes if nothing else refers to it. */
  detach(address: string | null): void;
}

/** Whether the address is one of ours, with an upload row to keep or let go. */
export const isUploadPath = (address: string | null): address is string =>
  address?.startsWith(UPLOADS_PREFIX) ?? false;

/**
 * Runs one write that may take or drop the user's uploads (bill photos, the avatar) in a
 * database transaction, under the user's lock so such writes of one user see each other. Uploads
 * left without any reference lose their row in the same transaction and their file once it is
 * committed. A write racing the account's deletion finds no user and answers 401; an upload that
 * is not the user's answers 400 with `foreign`.
 */
export async function writeWithAttachments<T>(
  ctx: AppContext,
  userId: number,
  log: FastifyBaseLogger,
  foreign: string,
  work: (trx: Db, attachments: Attachments) => Promise<T>,
): Promise<T> {
  const removed: string[] = [];
  const result = await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.config.database.kind, userId, ctx.claim))) throw unauthorized();
    const detached = new Set<string>();
    const value = await work(trx, {
      attach: async (address) => {
        if (isUploadPath(address) && !(await claimUpload(trx, userId, address))) {
          throw new HttpError(400, foreign);
        }
      },
      detach: (address) => {
        if (isUploadPath(address)) detached.add(address);
      },
    });
    // After the work, so an upload the write kept or took again is still referred to.
    for (const path of detached) {
      if (await releaseUpload(trx, userId, path)) removed.push(path);
    }
    return value;
  });
  await removeUploadFiles(ctx.config.dataDir, removed, log);
  return result;
}
