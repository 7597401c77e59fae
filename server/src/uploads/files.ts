import { mkdir, open, statfs, unlink } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { storedNameOf, uploadsDir } from './paths.ts';

async function syncPath(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Makes a folder, and the name of every folder it had to create, durable in its parent. */
async function makeDurableDir(dir: string): Promise<void> {
  const first = await mkdir(dir, { recursive: true });
  if (first === undefined) return;
  for (let created = resolve(dir); created !== dirname(created); created = dirname(created)) {
    await syncPath(dirname(created));
    if (created === resolve(first)) return;
  }
}

/**
 * Creates `file` with `bytes` and returns once both are on disk: the contents, and the file's
 * name in its folder. Only then may an upload be acknowledged: a power cut must not lose a photo
 * the app was told is stored. A file that could not be written whole is removed.
 */
export async function writeDurably(file: string, bytes: Uint8Array): Promise<void> {
  const dir = dirname(file);
  await makeDurableDir(dir);
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await unlink(file).catch(() => undefined);
    throw error;
  }
  await handle.close();
  await syncPath(dir);
}

/**
 * Deletes the files behind upload paths once their rows are gone. It never fails: a file left
 * behind is logged rather than undoing the deletion that went before.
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

/**
 * Bytes an unprivileged writer may still use on the file system holding `dir`, or on that of
 * its parent while it does not exist yet.
 */
export async function freeBytes(dir: string): Promise<number> {
  for (let at = resolve(dir); ; at = dirname(at)) {
    try {
      const stats = await statfs(at);
      return stats.bavail * stats.bsize;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || at === dirname(at)) throw error;
    }
  }
}
