import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http/httpError.ts';
import { parseOffsetDateTime } from '../time/dateTimes.ts';
import { UPLOADS_PREFIX } from '../uploads/paths.ts';
import { isOwnUpload } from '../uploads/queries.ts';
import { BAD_BILL_IMAGE_URL, BAD_TRANSACTION_DATE, FOREIGN_BILL_IMAGE } from './messages.ts';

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

/** The origins at which this service's own uploads can be addressed absolutely. */
function ownOrigins(ctx: AppContext, request: FastifyRequest): Set<string> {
  const origins = new Set<string>();
  const requested = httpUrl(`${request.protocol}://${request.host}`);
  if (requested) origins.add(requested.origin);
  if (ctx.config.publicOrigin) origins.add(ctx.config.publicOrigin);
  return origins;
}

/**
 * What a transaction stores as its bill: null, the path of one of the user's own uploads, or an
 * http(s) address. The app resolves paths to absolute addresses and sends those back on edit; one
 * of this service's own is stored as its path again, so it keeps working if the host changes.
 */
export async function billImageAddress(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  value: string | null,
): Promise<string | null> {
  const text = value?.trim();
  if (!text) return null;
  let path: string | undefined;
  if (text.startsWith('/')) {
    path = text;
  } else {
    const url = httpUrl(text);
    if (!url) throw new HttpError(400, BAD_BILL_IMAGE_URL);
    if (!(url.pathname.startsWith(UPLOADS_PREFIX) && ownOrigins(ctx, request).has(url.origin))) {
      return text;
    }
    path = url.pathname;
  }
  if (!path.startsWith(UPLOADS_PREFIX)) throw new HttpError(400, BAD_BILL_IMAGE_URL);
  if (!(await isOwnUpload(ctx.db, userId, path))) throw new HttpError(400, FOREIGN_BILL_IMAGE);
  return path;
}
