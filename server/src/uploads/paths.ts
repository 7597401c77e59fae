import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { IMAGE_EXTENSIONS } from './imageTypes.ts';

/** Where uploaded images are served; the stored path of an upload starts with it. */
export const UPLOADS_PREFIX = '/uploads/';

/** 128 random bits in hex and the detected type's extension: nothing else is ever a name. */
const STORED_NAME = new RegExp(`^[0-9a-f]{32}\\.(?:${IMAGE_EXTENSIONS.join('|')})$`);

export function newStoredName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export function uploadPath(name: string): string {
  return `${UPLOADS_PREFIX}${name}`;
}

/** The stored name of an upload path, or undefined when the path is not one. */
export function storedNameOf(path: string): string | undefined {
  if (!path.startsWith(UPLOADS_PREFIX)) return undefined;
  const name = path.slice(UPLOADS_PREFIX.length);
  return isStoredName(name) ? name : undefined;
}
