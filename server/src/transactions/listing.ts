import { HttpError } from '../http/httpError.ts';
import { parseCalendarDay, parseOffsetDateTime } from '../time/dateTimes.ts';
import { periodContaining, type Period } from '../time/periods.ts';
import { RANGE_REVERSED, badBound } from './messages.ts';
import { SerializedAnswer } from '../cache/cachedReads.ts';
import type { ArrayReads } from '../db/database.ts';
import type { Dialect } from '../db/migrations/columns.ts';
import type { Db } from '../db/schema.ts';
import { readPageBytes } from './pageBytes.ts';
import { listTransactions, transactionTotals, type TransactionFilter } from './queries.ts';
import type { TransactionType } from './transaction.ts';

/** What the app asks for unless told otherwise, and the most one answer holds. */
export const DEFAULT_LIMIT = 500;
export const MAX_LIMIT = 1000;

export interface ListQuery {
  readonly type?: TransactionType;
  readonly category?: string;
  readonly is_auto?: boolean;
  readonly start_date?: string;
  readonly end_date?: string;
  readonly period?: Period | 'all';
  readonly limit?: number;
}

/**
 * A bound is an instant (with its offset) or a plain date, which stands for the whole of that day
 * in the service's time zone. A "+" left unencoded in a query string arrives as a space.
 */
function bound(field: 'start_date' | 'end_date', text: string, zone: string): number {
  const normalized = text.trim().replace(/ (\d{2}:\d{2})$/, '+$1');
  const instant = parseOffsetDateTime(normalized);
  if (instant !== undefined) return instant;
  const day = parseCalendarDay(normalized, zone);
  if (!day) throw new HttpError(400, badBound(field));
  return field === 'start_date' ? day.from : day.to;
}

/** Bounds already read, as the same month is asked for again and again; any longer text is read afresh. */
const readBounds = new Map<string, number>();
const MAX_READ_BOUNDS = 10_000;
const MAX_KEPT_BOUND_LENGTH = 64;

/** `bound`, read once for each text and zone: a bound depends on nothing else. */
function keptBound(field: 'start_date' | 'end_date', text: string, zone: string): number {
  if (text.length > MAX_KEPT_BOUND_LENGTH) return bound(field, text, zone);
  const key = `${field}\n${zone}\n${text}`;
  let instant = readBounds.get(key);
  if (instant === undefined) {
    instant = bound(field, text, zone);
    if (readBounds.size >= MAX_READ_BOUNDS) readBounds.clear();
    readBounds.set(key, instant);
  }
  return instant;
}

/**
 * Explicit bounds win, each end inclusive and either one optional; without any, a period other
 * than "all" is the current one in the service's time zone.
 */
export function listFilter(
  userId: number,
  query: ListQuery,
  zone: string,
  now: number,
): TransactionFilter {
  let from: number | undefined;
  let to: number | undefined;
  if (query.start_date !== undefined || query.end_date !== undefined) {
    if (query.start_date !== undefined) from = keptBound('start_date', query.start_date, zone);
    if (query.end_date !== undefined) to = keptBound('end_date', query.end_date, zone);
    if (from !== undefined && to !== undefined && from > to) {
      throw new HttpError(400, RANGE_REVERSED);
    }
  } else if (query.period !== undefined && query.period !== 'all') {
    ({ from, to } = periodContaining(query.period, now, zone));
  }
  const category = query.category?.trim();
  return {
    userId,
    ...(query.type ? { type: query.type } : {}),
    ...(category ? { category } : {}),
    ...(query.is_auto !== undefined ? { recurring: query.is_auto } : {}),
    ...(from !== undefined ? { from } : {}),
    ...(to !== undefined ? { to } : {}),
  };
}

export function pageSize(limit: number | undefined): number {
  return Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT);
}

export interface Totals {
  readonly income: number;
  readonly expense: number;
}

export function totalsOf(rows: readonly { type: string; amount: number }[]): Totals {
  let income = 0;
  let expense = 0;
  for (const row of rows) {
    if (row.type === 'income') income += row.amount;
    else if (row.type === 'expense') expense += row.amount;
  }
  return { income, expense };
}

/**
 * One page newest first and the totals of the whole range. A page that holds the whole range
 * (one row more than the limit is read to tell) takes its totals from its own rows; only a range
 * going on beyond the page needs the database to add it up. On PostgreSQL the page comes as bytes
 * and is written as bytes.
 */
export async function listPage(
  db: Db,
  dialect: Dialect,
  readArrays: ArrayReads,
  filter: TransactionFilter,
  limit: number,
) {
  if (dialect === 'postgres') {
    const page = await readPageBytes(db, readArrays, filter, limit);
    const totals = page.more ? await transactionTotals(db, filter) : page.totals;
    return new SerializedAnswer(page.answer(totals));
  }
  const read = await listTransactions(db, readArrays, filter, limit + 1);
  const more = read.length > limit;
  const items = more ? read.slice(0, limit) : read;
  const totals = more ? await transactionTotals(db, filter) : totalsOf(items);
  return {
    items,
    total_income: totals.income,
    total_expense: totals.expense,
    balance: totals.income - totals.expense,
  };
}
