/*
 * Defines a transaction as clients see it and converts stored rows into that form. The schema is
 * the source: the static type is derived from it, `toTransaction` has to return that type, and a
 * compile-time check compares it with the shared contract. The field limits are passed through
 * from the contract, so routes can import them beside the schemas.
 */
import type * as Contract from '@quentilo/contract';
import { Type, type Static } from '@sinclair/typebox';
import type { TransactionRow } from '../db/schema.ts';
import type { Agrees, Same } from '../http/sameShape.ts';

export {
  AMOUNT_MAX,
  AMOUNT_MIN,
  BILL_IMAGE_URL_MAX_LENGTH,
  CATEGORY_ICON_MAX_LENGTH,
  CATEGORY_NAME_MAX_LENGTH,
  NOTE_MAX_LENGTH,
} from '@quentilo/contract';

export const TransactionTypeSchema = Type.Union([Type.Literal('income'), Type.Literal('expense')]);
export type TransactionType = Static<typeof TransactionTypeSchema>;

export const TransactionSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  type: TransactionTypeSchema,
  amount: Type.Integer(),
  category_name: Type.String(),
  category_icon: Type.String(),
  note: Type.String(),
  transaction_date: Type.String(),
  bill_image_url: Type.Union([Type.String(), Type.Null()]),
  is_recurring_instance: Type.Boolean(),
  recurring_rule_id: Type.Union([Type.Integer(), Type.Null()]),
  /** "Tự động tạo" on what a recurring rule made; null on what the owner entered. */
  created_by: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export type Transaction = Static<typeof TransactionSchema>;
type _Checked = Agrees<Same<Transaction, Contract.Transaction>>;

/**
 * `occurred_at` stays behind: clients get the date only as text. Two columns change form. The
 * numeric flag becomes a boolean, where 1 is true and anything else false, and a type other than
 * `income` reads as `expense`.
 */
export function toTransaction(row: TransactionRow): Transaction {
  return {
    id: row.id,
    user_id: row.user_id,
    type: row.type === 'income' ? 'income' : 'expense',
    amount: row.amount,
    category_name: row.category_name,
    category_icon: row.category_icon,
    note: row.note,
    transaction_date: row.transaction_date,
    bill_image_url: row.bill_image_url,
    is_recurring_instance: row.is_recurring_instance === 1,
    recurring_rule_id: row.recurring_rule_id,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
