import type { Config } from '../config.ts';
import type { Db } from '../db/schema.ts';
import { HttpError } from '../http/httpError.ts';
import { tooManyUploads, uploadSpaceFull } from './messages.ts';
import { uploadUsage, type UsageOptions } from './queries.ts';

/** The span the hourly upload rate is counted over. */
export const UPLOAD_RATE_WINDOW_MS = 3600_000;

type UploadBounds = Pick<Config, 'uploadsPerHour' | 'uploadTotalBytesPerUser'>;

/** Refuses an upload of `size` bytes past the user's hourly rate (429) or stored total (413). */
export async function checkUploadBounds(
  db: Db,
  bounds: UploadBounds,
  userId: number,
  size: number,
  now: number,
  options: UsageOptions = {},
): Promise<void> {
  const usage = await uploadUsage(db, userId, now - UPLOAD_RATE_WINDOW_MS, options);
  if (usage.recent >= bounds.uploadsPerHour) {
    const freeAt = (usage.firstRecentAt ?? now) + UPLOAD_RATE_WINDOW_MS;
    const retryAfter = Math.max(1, Math.ceil((freeAt - now) / 1000));
    throw new HttpError(429, tooManyUploads(bounds.uploadsPerHour), {
      'Retry-After': String(retryAfter),
    });
  }
  if (usage.storedBytes + size > bounds.uploadTotalBytesPerUser) {
    throw new HttpError(413, uploadSpaceFull(bounds.uploadTotalBytesPerUser));
  }
}
