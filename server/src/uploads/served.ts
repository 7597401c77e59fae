/*
 * Turns a requested name into the file, content type and size the image route sends, or undefined,
 * which the route answers as not found.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context.ts';
import { isStoredName, uploadPath, uploadsDir } from './paths.ts';
import { findUpload } from './queries.ts';

export interface ServedImage {
  readonly file: string;
  readonly contentType: string;
  readonly size: number;
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    // A directory of that name counts as absent.
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** The stored image of a name, when both its row and its whole file are there. */
export async function servedImage(ctx: AppContext, name: string): Promise<ServedImage | undefined> {
  // Comes first, so any other text reaches neither the database nor the file path.
  if (!isStoredName(name)) return undefined;
  const upload = await findUpload(ctx.db, uploadPath(name));
  const file = join(uploadsDir(ctx.config.dataDir), name);
  const size = upload ? await fileSize(file) : undefined;
  if (!upload || size === undefined) return undefined;
  // The type comes from the row, as detected at upload; the size comes from the disk.
  return { file, contentType: upload.content_type, size };
}
