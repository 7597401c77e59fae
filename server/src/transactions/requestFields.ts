import { HttpError } from '../http/httpError.ts';
import { parseOffsetDateTime } from '../time/dateTimes.ts';
import { imageAddress } from '../uploads/addresses.ts';
import { BAD_BILL_IMAGE_URL, BAD_TRANSACTION_DATE } from './messages.ts';
import type { TransactionChanges } from './queries.ts';
import type { TransactionType } from './transaction.ts';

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
function billImageAddress(value: string | null): string | null {
  return imageAddress(value, BAD_BILL_IMAGE_URL);
}

/** The fields a create or a change may carry, as the route's schema let them through. */
export interface TransactionFields {
  readonly type?: TransactionType;
  readonly amount?: number;
  readonly category_name?: string;
  readonly category_icon?: string;
  readonly note?: string;
  readonly bill_image_url?: string | null;
  readonly transaction_date?: string;
}

/**
 * What the fields that were sent store: texts trimmed, the date with its instant, the bill as
 * an address. A bad date is refused before a bad bill, for a create and a change alike.
 */
export function storedFields(fields: TransactionFields): TransactionChanges {
  const stored: TransactionChanges = {};
  if (fields.type !== undefined) stored.type = fields.type;
  if (fields.amount !== undefined) stored.amount = fields.amount;
  if (fields.category_name !== undefined) stored.category_name = fields.category_name.trim();
  if (fields.category_icon !== undefined) stored.category_icon = fields.category_icon.trim();
  if (fields.note !== undefined) stored.note = fields.note.trim();
  if (fields.transaction_date !== undefined) {
    Object.assign(stored, transactionMoment(fields.transaction_date));
  }
  if (fields.bill_image_url !== undefined) {
    stored.bill_image_url = billImageAddress(fields.bill_image_url);
  }
  return stored;
}
