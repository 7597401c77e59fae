import { HttpError } from '../http/httpError.ts';
import { UPLOADS_PREFIX, storedNameOf } from './paths.ts';

function httpUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The path as the upload route reads it, percent-escapes decoded. */
function decodedPath(url: URL): string | undefined {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
}

/**
 * What a record stores as an image address: null, an upload path ("/uploads/…", still to be
 * claimed as the user's own), or an http(s) address elsewhere; anything else is a 400 with
 * `invalid`. The app resolves paths to absolute addresses and sends those back on edit. Any
 * address naming one of our uploads is taken as that upload whatever its host, since the host is
 * the client's to choose: stored as the path, it passes the ownership check and keeps working if
 * the service moves.
 */
export function imageAddress(value: string | null, invalid: string): string | null {
  const text = value?.trim();
  if (!text) return null;
  if (text.startsWith('/')) {
    if (!text.startsWith(UPLOADS_PREFIX)) throw new HttpError(400, invalid);
    return text;
  }
  const url = httpUrl(text);
  if (!url) throw new HttpError(400, invalid);
  const path = decodedPath(url);
  return path !== undefined && storedNameOf(path) !== undefined ? path : text;
}
