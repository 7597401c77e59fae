import { resolveImageUrl } from '../utils/imageUrl';
import { isRecord } from '../utils/jsonGuards';
import type {
  RawTransaction,
  RawTransactionList,
  Transaction,
  TransactionList,
} from './transactionTypes';

const DEFAULT_CATEGORY_ICON = '💵';

type Empty = null | undefined | '' | 0 | false;

function isEmpty<T>(value: T | Empty): value is Empty {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

// Fixed arities rather than rest parameters: each item takes a dozen of these, and a ledger
// normalises hundreds of items before it can draw its first row.
function firstNonEmpty<T>(a: T | Empty, b: T | Empty, c?: T | Empty, d?: T | Empty): T | undefined {
  if (!isEmpty(a)) return a;
  if (!isEmpty(b)) return b;
  if (!isEmpty(c)) return c;
  return isEmpty(d) ? undefined : d;
}

function firstPresent<T>(a: T | null | undefined, b?: T | null | undefined): T | undefined {
  if (a !== undefined && a !== null) return a;
  return b === undefined || b === null ? undefined : b;
}

// Identity fields are only filled in: an item without any source keeps whatever it was sent with.
function withIdentities(item: RawTransaction): RawTransaction {
  const filled: RawTransaction = { ...item };
  const id = firstNonEmpty(item.id, item._id);
  if (id !== undefined) filled.id = id;
  const userId = firstNonEmpty(item.userId, item.user_id);
  if (userId !== undefined) filled.userId = userId;
  const recurringRuleId = firstNonEmpty(item.recurringRuleId, item.recurring_rule_id);
  if (recurringRuleId !== undefined) filled.recurringRuleId = recurringRuleId;
  return filled;
}

// Readers accept either spelling; the record carries both with the same value.
export function normalizeTransaction(item: RawTransaction): Transaction {
  const bill = (first: string | Empty, second: string | Empty) =>
    resolveImageUrl(firstNonEmpty(first, second)) ?? null;
  const recurring = (first: boolean | null | undefined, second: boolean | null | undefined) =>
    Boolean(firstPresent(first, second));
  return {
    ...withIdentities(item),
    categoryName: firstNonEmpty(item.categoryName, item.category_name) ?? '',
    category_name: firstNonEmpty(item.category_name, item.categoryName) ?? '',
    categoryIcon: firstNonEmpty(item.categoryIcon, item.category_icon) ?? DEFAULT_CATEGORY_ICON,
    category_icon: firstNonEmpty(item.category_icon, item.categoryIcon) ?? DEFAULT_CATEGORY_ICON,
    transactionDate:
      firstNonEmpty(item.transactionDate, item.transaction_date, item.createdAt, item.created_at) ??
      '',
    transaction_date:
      firstNonEmpty(item.transaction_date, item.transactionDate, item.createdAt, item.created_at) ??
      '',
    billImageUrl: bill(item.billImageUrl, item.bill_image_url),
    bill_image_url: bill(item.bill_image_url, item.billImageUrl),
    isRecurringInstance: recurring(item.isRecurringInstance, item.is_recurring_instance),
    is_recurring_instance: recurring(item.is_recurring_instance, item.isRecurringInstance),
    createdAt: firstNonEmpty(item.createdAt, item.created_at) ?? '',
    updatedAt: firstNonEmpty(item.updatedAt, item.updated_at) ?? '',
  };
}

// A total that is missing or not a number counts as 0, so that sums on screen stay numbers.
function toAmount(value: number | string | null | undefined): number {
  const amount = Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

// An empty body (no items, no totals) is an empty period, not an error.
export function normalizeTransactionList(body: unknown): TransactionList {
  const list: RawTransactionList = isRecord(body) ? body : {};
  // A stray non-object entry carries no transaction; it must not take the whole list down.
  const items = Array.isArray(list.items)
    ? list.items.filter((item): item is RawTransaction => isRecord(item))
    : [];
  const totalIncome = toAmount(firstPresent(list.total_income, list.totalIncome));
  const totalExpense = toAmount(firstPresent(list.total_expense, list.totalExpense));
  const balance = firstPresent(list.balance);
  return {
    ...list,
    items: items.map(normalizeTransaction),
    total_income: totalIncome,
    total_expense: totalExpense,
    balance: balance === undefined ? totalIncome - totalExpense : toAmount(balance),
  };
}
