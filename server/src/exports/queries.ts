import type { Db, TransactionRow } from '../db/schema.ts';

/** The columns the workbook shows, and the two that order the batches. */
const EXPORTED = [
  'id',
  'occurred_at',
  'type',
  'amount',
  'category_name',
  'category_icon',
  'note',
  'bill_image_url',
  'is_recurring_instance',
] as const;

export type ExportedTransaction = Pick<TransactionRow, (typeof EXPORTED)[number]>;

/**
 * All of a user's transactions, oldest first, a batch at a time. Each batch starts after the
 * last row of the one before (keyset), read off the (user_id, occurred_at, id) index, so no
 * batch costs more than its own rows and only one is held at a time.
 */
export async function* transactionBatches(
  db: Db,
  userId: number,
  size: number,
): AsyncGenerator<ExportedTransaction[]> {
  let after: ExportedTransaction | undefined;
  for (;;) {
    let query = db.selectFrom('transactions').select(EXPORTED).where('user_id', '=', userId);
    if (after) {
      const { occurred_at: instant, id } = after;
      query = query
        .where('occurred_at', '>=', instant)
        .where((eb) => eb.or([eb('occurred_at', '>', instant), eb('id', '>', id)]));
    }
    const rows = await query.orderBy('occurred_at').orderBy('id').limit(size).execute();
    if (rows.length > 0) yield rows;
    if (rows.length < size) return;
    after = rows.at(-1);
  }
}
