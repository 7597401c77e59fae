import { HttpError } from '../http/httpError.ts';
import { parseOffsetDateTime } from '../time/dateTimes.ts';
import { UPLOADS_PREFIX, storedNameOf } from '../uploads/paths.ts';
import { BAD_BILL_IMAGE_URL, BAD_TRANSACTION_DATE } from './messages.ts';

/** Ids are positive integers; anything else names no transaction, so it is a 404 like one. */
export function parseTransactionId(text: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The text as the app sent it, for display, and its instant, for ranges and order. */
export function transactionMoment(text: string): { transaction_date: string; occurred_at: number } {
  const occurredAt = parseOffsetDateTime(text);
  if (occurredAt === undefined) throw new HttpError(400, BAD_TRANSACTION_DATE);
  return { transaction_date: text, occurred_at: occurredAt };
}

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
 * What a transaction stores as its bill: null, an upload path ("/uploads/…", still to be claimed
 * as the user's own), or an http(s) address elsewhere. The app resolves paths to absolute
 * addresses and sends those back on edit. Any address naming one of our uploads is taken as that
 * upload whatever its host, since the host is the client's to choose: stored as the path, it
 * passes the ownership check and keeps working if the service moves.
 */
export function billImageAddress(value: string | null): string | null {
  const text = value?.trim();
  if (!text) return null;
  if (text.startsWith('/')) {
    if (!text.startsWith(UPLOADS_PREFIX)) throw new HttpError(400, BAD_BILL_IMAGE_URL);
    return text;
  }
  const url = httpUrl(text);
  if (!url) throw new HttpError(400, BAD_BILL_IMAGE_URL);
  const path = decodedPath(url);
  return path !== undefined && storedNameOf(path) !== undefined ? path : text;
}
