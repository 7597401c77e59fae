import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { writeForAccount } from '../auth/accountWrites.ts';
import { unauthorized } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { lockUser } from '../db/locks.ts';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { keepAnswerInWrite } from '../idempotency/claims.ts';
import { UPLOAD_RATE_WINDOW_MS, checkUploadBounds } from './bounds.ts';
import { freeBytes, writeDurably } from './files.ts';
import { detectImageType } from './imageTypes.ts';
import { MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE, declaredSize, isSensibleSize } from './imageSize.ts';
import {
  EMPTY_IMAGE,
  NOT_AN_IMAGE,
  UNREADABLE_IMAGE,
  UPLOAD_DISK_FULL,
  absurdImageSize,
  imageTooLarge,
} from './messages.ts';
import { newStoredName, uploadPath, uploadsDir } from './paths.ts';
import { insertUpload, recordUploadEvent, type UsageOptions } from './queries.ts';
import { sweepUnattachedUploads } from './sweep.ts';

/**
 * Checks and stores one image of the user and answers its path ("/uploads/<name>"). The file is
 * on disk before its row is written, so a row always has a whole file behind it; the row is
 * written under the user's lock, so an account deleted meanwhile takes the file with it or the
 * upload is refused. `inWrite` runs last in the row's transaction, with the path.
 */
export async function storeImage(
  ctx: AppContext,
  userId: number,
  bytes: Buffer,
  log: FastifyBaseLogger,
  options: UsageOptions = {},
  inWrite?: (trx: Db, path: string) => Promise<void>,
): Promise<string> {
  const maxBytes = ctx.config.uploadMaxBytes;
  if (bytes.length > maxBytes) throw new HttpError(413, imageTooLarge(maxBytes));
  if (bytes.length === 0) throw new HttpError(400, EMPTY_IMAGE);
  const type = detectImageType(bytes);
  if (!type) throw new HttpError(415, NOT_AN_IMAGE);
  const size = declaredSize(type, bytes);
  if (!size) throw new HttpError(400, UNREADABLE_IMAGE);
  if (!isSensibleSize(size)) {
    throw new HttpError(
      400,
      absurdImageSize(size.width, size.height, MAX_IMAGE_SIDE, MAX_IMAGE_PIXELS / 1_000_000),
    );
  }

  await sweepUnattachedUploads(ctx, log, { all: false });
  const now = ctx.clock.now();
  // Refused before any byte is written; checked again under the lock, where it is authoritative.
  await checkUploadBounds(ctx.db, ctx.config, userId, bytes.length, now, options);

  const dir = uploadsDir(ctx.config.dataDir);
  // The per-user bounds cannot stop many accounts together from filling the disk.
  if ((await freeBytes(dir)) - bytes.length < ctx.config.uploadMinFreeBytes) {
    throw new HttpError(507, UPLOAD_DISK_FULL);
  }
  const name = newStoredName(type.extension);
  const file = join(dir, name);
  await writeDurably(file, bytes);
  try {
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await lockUser(trx, ctx.config.database.kind, userId, ctx.claim))) throw unauthorized();
      await checkUploadBounds(trx, ctx.config, userId, bytes.length, now, options);
      await insertUpload(trx, {
        user_id: userId,
        path: uploadPath(name),
        content_type: type.contentType,
        size_bytes: bytes.length,
        created_at: new Date(now).toISOString(),
      });
      await recordUploadEvent(trx, userId, now, now - UPLOAD_RATE_WINDOW_MS);
      await inWrite?.(trx, uploadPath(name));
    });
  } catch (error) {
    await unlink(file).catch(() => undefined);
    throw error;
  }
  return uploadPath(name);
}

/**
 * A bill photo of the user's, stored until a transaction takes it or the grace period ends.
 * Answers the upload routes' 201 body, kept with the upload for a retry.
 */
export async function storeBillPhoto(
  ctx: AppContext,
  userId: number,
  bytes: Buffer,
  log: FastifyBaseLogger,
): Promise<{ bill_image_url: string }> {
  const answer = (path: string) => ({ bill_image_url: path });
  const path = await writeForAccount(ctx.db, userId, () =>
    storeImage(ctx, userId, bytes, log, {}, (trx, stored) =>
      keepAnswerInWrite(trx, ctx.claim, 201, answer(stored)),
    ),
  );
  return answer(path);
}
