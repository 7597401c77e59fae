import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/schema.ts';
import { writeWithAttachments, type Attachments } from '../uploads/attachments.ts';
import { FOREIGN_BILL_IMAGE } from './messages.ts';

export type BillPhotos = Attachments;

/**
 * One write of the user's transactions that may take or drop bill photos, under the user's lock.
 * The user's data version rises with the rows themselves (a trigger), so no instance serves a
 * cached answer of the old data once the write is committed; anything `work` throws rolls both
 * back.
 */
export function writeWithBillPhotos<T>(
  ctx: AppContext,
  userId: number,
  log: FastifyBaseLogger,
  work: (trx: Db, photos: BillPhotos) => Promise<T>,
): Promise<T> {
  return writeWithAttachments(ctx, userId, log, FOREIGN_BILL_IMAGE, work);
}
