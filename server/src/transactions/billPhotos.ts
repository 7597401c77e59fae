import type { FastifyBaseLogger } from 'fastify';
import { unauthorized } from '../auth/authenticate.ts';
import { raiseDataVersion } from '../cache/queries.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { removeUploadFiles } from '../uploads/files.ts';
import { UPLOADS_PREFIX } from '../uploads/paths.ts';
import { claimUpload, releaseUpload } from '../uploads/queries.ts';
import { FOREIGN_BILL_IMAGE } from './messages.ts';

export interface BillPhotos {
  /** Takes the user's upload at a stored bill address; refuses an upload that is not theirs. */
  attach(bill: string | null): Promise<void>;
  /** A bill address the write stops referring to: its upload goes if nothing else refers to it. */
  detach(bill: string | null): void;
}

const isUploadPath = (bill: string | null): bill is string =>
  bill?.startsWith(UPLOADS_PREFIX) ?? false;

/**
 * Runs one write of the user's transactions in a database transaction, under the user's lock so
 * the user's writes that attach and detach photos see each other. Uploads left without any
 * reference lose their row in the same transaction and their file once it is committed. The
 * user's data version rises with the write, so cached answers of the old data stop matching;
 * anything `work` throws rolls both back. A write racing the account's deletion finds no user
 * and answers 401.
 */
export async function writeWithBillPhotos<T>(
  ctx: AppContext,
  userId: number,
  log: FastifyBaseLogger,
  work: (trx: Db, photos: BillPhotos) => Promise<T>,
): Promise<T> {
  const removed: string[] = [];
  const result = await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.config.database.kind, userId))) throw unauthorized();
    // In the same transaction as the change, so no instance reads the change under the old version.
    await raiseDataVersion(trx, userId);
    const detached = new Set<string>();
    const value = await work(trx, {
      attach: async (bill) => {
        if (isUploadPath(bill) && !(await claimUpload(trx, userId, bill))) {
          throw new HttpError(400, FOREIGN_BILL_IMAGE);
        }
      },
      detach: (bill) => {
        if (isUploadPath(bill)) detached.add(bill);
      },
    });
    // After the work, so a photo the write kept or took again is still referred to.
    for (const path of detached) {
      if (await releaseUpload(trx, userId, path)) removed.push(path);
    }
    return value;
  });
  await removeUploadFiles(ctx.config.dataDir, removed, log);
  return result;
}
