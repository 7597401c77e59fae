import {
  categoriesOfType,
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  type Category,
} from '../../constants/categories';
import type { NewTransaction, Transaction, TransactionType } from '../../services/transactionTypes';
import { getLocalISOString, parseDateSafe } from '../../utils/dates';
import { formatAmount, parseAmountText } from '../../utils/money';
import { openingMoment } from './typedMoment';

// What an opening puts into the form.
export interface FormOpening {
  type: TransactionType;
  amountText: string;
  category: Category;
  note: string;
  moment: Date;
  imageUri: string | null;
}

export const CUSTOM_CATEGORY_ID = 'custom';

// The catalogues are never empty; these stand for their first records.
export function defaultCategory(type: TransactionType): Category {
  return (type === 'income' ? INCOME_CATEGORIES[0] : EXPENSE_CATEGORIES[0]) as Category;
}

const typeOf = (transaction: Transaction): TransactionType =>
  transaction.type === 'income' ? 'income' : 'expense';

// An edited transaction whose category is outside its type's catalogue keeps its own name and icon.
export function customCategory(transaction: Transaction): Category {
  const type = typeOf(transaction);
  const name = (transaction.category_name || transaction.categoryName || '').trim();
  const icon = transaction.category_icon || transaction.categoryIcon;
  return {
    id: CUSTOM_CATEGORY_ID,
    name: name || (type === 'income' ? 'Thu khác' : 'Chi khác'),
    emoji: icon || (type === 'income' ? '💰' : '💸'),
    iconName: 'MoreHorizontal',
    color: '#94A3B8',
    bgColor: 'rgba(148, 163, 184, 0.15)',
    type,
  };
}

// Only the transaction's own type's catalogue is searched: an expense named "Tiền lương" is custom.
export function editedCategory(transaction: Transaction): Category {
  const name = (transaction.category_name || transaction.categoryName || '').trim();
  const key = name.toLowerCase();
  const found = name
    ? categoriesOfType(typeOf(transaction)).find(
        (category) => category.name.toLowerCase() === key || category.id === key,
      )
    : undefined;
  return found ?? customCategory(transaction);
}

// Amounts are whole dong; a fraction from the service is rounded rather than read as more digits.
function editedAmountText(amount: unknown): string {
  const value = Number(amount ?? 0);
  return Number.isFinite(value) ? formatAmount(Math.abs(value)) : '';
}

export function editOpening(transaction: Transaction, now: Date = new Date()): FormOpening {
  const stored = parseDateSafe(transaction.transactionDate || transaction.transaction_date);
  return {
    type: typeOf(transaction),
    amountText: editedAmountText(transaction.amount),
    category: editedCategory(transaction),
    note: transaction.note ?? '',
    moment: stored ? new Date(stored.getTime()) : now,
    imageUri: transaction.billImageUrl || transaction.bill_image_url || null,
  };
}

export function addOpening(initialDate: Date | undefined, now: Date = new Date()): FormOpening {
  return {
    type: 'expense',
    amountText: '',
    category: defaultCategory('expense'),
    note: '',
    moment: openingMoment(initialDate, now),
    imageUri: null,
  };
}

// The amount a save may send: whole dong above 0, else null.
export function savableAmount(amountText: string): number | null {
  const amount = parseAmountText(amountText);
  return amount !== null && amount > 0 ? amount : null;
}

const STORED_PREFIXES = ['http://', 'https://', '/uploads/'];

// A photo already on the service, as opposed to a picture just picked on this device.
export function isStoredImage(uri: string): boolean {
  return STORED_PREFIXES.some((prefix) => uri.startsWith(prefix));
}

// The stored bill of the edited transaction goes back as the service knows it.
export function storedBillAddress(uri: string, editing: Transaction | undefined): string {
  return editing?.bill_image_url || editing?.billImageUrl || uri;
}

export interface BodyInput {
  type: TransactionType;
  amount: number;
  category: Category;
  note: string;
  billImageUrl: string | null;
  moment: Date;
}

export function transactionBody(input: BodyInput): NewTransaction {
  return {
    type: input.type,
    amount: input.amount,
    category_name: input.category.name,
    category_icon: input.category.emoji,
    note: input.note.trim() || input.category.name,
    bill_image_url: input.billImageUrl,
    transaction_date: getLocalISOString(input.moment),
  };
}

const kindOf = (type: TransactionType) => (type === 'income' ? 'khoản thu' : 'khoản chi');

export function savedMessage(edited: boolean, type: TransactionType, amount: number): string {
  return `${edited ? 'Đã cập nhật' : 'Đã lưu'} ${kindOf(type)} ${formatAmount(amount)} ₫`;
}
