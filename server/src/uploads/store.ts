import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { detectImageType } from './imageTypes.ts';
import { EMPTY_IMAGE, NOT_AN_IMAGE, imageTooLarge } from './messages.ts';
import { newStoredName, storedNameOf, uploadPath, uploadsDir } from './paths.ts';
import { insertUpload } from './queries.ts';

/**
 * Checks and stores one image of the user and answers its path ("/uploads/<name>"). The file is
 * written before its row, so a row always has a whole file behind it.
 */
export async function storeImage(ctx: AppContext, userId: number, bytes: Buffer): Promise<string> {
  const maxBytes = ctx.config.uploadMaxBytes;
  if (bytes.length > maxBytes) throw new HttpError(413, imageTooLarge(maxBytes));
  if (bytes.length === 0) throw new HttpError(400, EMPTY_IMAGE);
  const type = detectImageType(bytes);
  if (!type) throw new HttpError(415, NOT_AN_IMAGE);

  const dir = uploadsDir(ctx.config.dataDir);
  const name = newStoredName(type.extension);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  try {
    await insertUpload(ctx.db, {
      user_id: userId,
      path: uploadPath(name),
      content_type: type.contentType,
      size_bytes: bytes.length,
      created_at: new Date(ctx.clock.now()).toISOString(),
    });
  } catch (error) {
    await unlink(join(dir, name)).catch(() => undefined);
    throw error;
  }
  return uploadPath(name);
}

/**
 * Deletes the files behind upload paths. It never fails: it runs after the rows are gone (an
 * account deletion), and a file left behind is logged rather than undoing that.
 */
export async function removeUploadFiles(
  dataDir: string,
  paths: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
  const dir = uploadsDir(dataDir);
  await Promise.all(
    paths.map(async (path) => {
      const name = storedNameOf(path);
      if (!name) return;
      try {
        await unlink(join(dir, name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
          log.warn({ err: error, path }, 'uploaded file not removed');
        }
      }
    }),
  );
}
