import { HttpError } from '../http/httpError.ts';
import { parseOffsetDateTime } from '../time/dateTimes.ts';
import { imageAddress } from '../uploads/addresses.ts';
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

/** What a transaction stores as its bill: see `imageAddress`. */
export function billImageAddress(value: string | null): string | null {
  return imageAddress(value, BAD_BILL_IMAGE_URL);
}
