import type { Insertable } from 'kysely';
import type { Db, RecurringRuleRow, TransactionRow, TransactionsTable } from '../db/schema.ts';
import { localIsoString } from '../time/localDates.ts';
import { insertTransaction, insertTransactions } from './queries.ts';

/** The creator the ledger shows on what a rule made. */
export const RULE_CREATOR = 'Tự động tạo';

/** A rule's transaction dated at `at`, as stored. */
export function ruleTransactionRow(
  rule: RecurringRuleRow,
  at: number,
  zone: string,
  stamp: string,
): Insertable<TransactionsTable> {
  return {
    user_id: rule.user_id,
    type: rule.type,
    amount: rule.amount,
    category_name: rule.category_name,
    category_icon: rule.category_icon,
    note: rule.note,
    transaction_date: localIsoString(at, zone),
    occurred_at: at,
    bill_image_url: null,
    is_recurring_instance: 1,
    recurring_rule_id: rule.id,
    created_by: RULE_CREATOR,
    created_at: stamp,
    updated_at: stamp,
  };
}

/**
 * Records one transaction of a rule, dated at `at` on the owner's clocks. Every transaction a
 * rule makes is a ruleTransactionRow, written inside a database transaction that holds the
 * owner's row lock, like the user's own writes; the insert raises the owner's data version.
 */
export async function recordRuleTransaction(
  trx: Db,
  rule: RecurringRuleRow,
  at: number,
  zone: string,
  stamp: string,
): Promise<TransactionRow> {
  return insertTransaction(trx, ruleTransactionRow(rule, at, zone, stamp));
}

/** Occurrences of one owner's rules, recorded in a single insert. */
export function recordRuleTransactions(
  trx: Db,
  made: readonly { readonly rule: RecurringRuleRow; readonly at: number }[],
  zone: string,
  stamp: string,
): Promise<void> {
  return insertTransactions(
    trx,
    made.map(({ rule, at }) => ruleTransactionRow(rule, at, zone, stamp)),
  );
}
