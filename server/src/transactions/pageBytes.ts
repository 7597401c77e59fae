import type { ArrayReads } from '../db/database.ts';
import type { Db } from '../db/schema.ts';
import type { Totals } from './listing.ts';
import { PAGE_NUMBERS, PAGE_TEXTS, readPageFields, type TransactionFilter } from './queries.ts';
import type { Transaction } from './transaction.ts';

const FIELDS_PER_ROW = PAGE_NUMBERS + PAGE_TEXTS;

/*
 * The list's page on PostgreSQL, read as the UTF-8 bytes of its texts rather than as texts.
 * Decoding every text of every row and encoding the answer again took most of a fresh read's
 * time. Here the texts of the whole page come as one base64 field, and each text is a slice of its
 * bytes viewed as Latin-1 (one character per byte). JSON.stringify escapes only ASCII characters
 * (and lone surrogates, which neither a stored text nor that view holds), and ASCII is the same
 * bytes in UTF-8 and in that view: the answer written from the view and taken back as Latin-1 is
 * byte for byte the UTF-8 answer of the real texts.
 */

/** As the service reads every bigint: a value beyond 2^53 would be silently wrong. */
function integer(text: string): number {
  const value = Number(text);
  if (text === '' || !Number.isSafeInteger(value)) {
    throw new RangeError(`Integer ${text} is beyond 2^53`);
  }
  return value;
}

export interface BytesPage {
  /** Whether the range holds rows beyond the page. */
  readonly more: boolean;
  /** Sums of the page's own rows. */
  readonly totals: Totals;
  /** Writes the answer with these totals, as the UTF-8 bytes of its JSON. */
  answer(totals: Totals): Buffer;
}

/**
 * One page of the list, to be written as the route's serializer would write it. One row more than
 * the page is read, only to tell whether the range goes on beyond it.
 */
export async function readPageBytes(
  db: Db,
  readArrays: ArrayReads,
  filter: TransactionFilter,
  limit: number,
): Promise<BytesPage> {
  const { numbers, texts: encoded } = await readPageFields(db, readArrays, filter, limit + 1);
  const read = numbers === null ? [] : numbers.split(',');
  const more = read.length > limit * FIELDS_PER_ROW;
  const fields = more ? read.slice(0, limit * FIELDS_PER_ROW) : read;
  const bytes = encoded === null ? '' : Buffer.from(encoded, 'base64').toString('latin1');
  const items: Transaction[] = [];
  const texts: (string | null)[] = [];
  let income = 0;
  let expense = 0;
  let at = 0;
  for (let start = 0; start < fields.length; start += FIELDS_PER_ROW) {
    for (let index = 0; index < PAGE_TEXTS; index += 1) {
      const length = Number(fields[start + PAGE_NUMBERS + index]);
      texts[index] = length < 0 ? null : bytes.slice(at, (at += length));
    }
    // In the order of the query's texts.
    const [categoryName, categoryIcon, note, date, bill, createdBy, createdAt, updatedAt] = texts;
    const amount = integer(fields[start + 1] ?? '');
    const kind = fields[start + 2];
    if (kind === '1') income += amount;
    else if (kind === '0') expense += amount;
    const rule = fields[start + 4] ?? '';
    // Key for key in the schema's order: JSON.stringify writes them in the order they were made.
    items.push({
      id: integer(fields[start] ?? ''),
      user_id: filter.userId,
      type: kind === '1' ? 'income' : 'expense',
      amount,
      category_name: categoryName ?? '',
      category_icon: categoryIcon ?? '',
      note: note ?? '',
      transaction_date: date ?? '',
      bill_image_url: bill ?? null,
      is_recurring_instance: fields[start + 3] === '1',
      recurring_rule_id: rule === '' ? null : integer(rule),
      created_by: createdBy ?? null,
      created_at: createdAt ?? '',
      updated_at: updatedAt ?? '',
    });
  }
  return {
    more,
    totals: { income, expense },
    answer: (totals) =>
      Buffer.from(
        JSON.stringify({
          items,
          total_income: totals.income,
          total_expense: totals.expense,
          balance: totals.income - totals.expense,
        }),
        'latin1',
      ),
  };
}
