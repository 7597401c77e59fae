// What a transaction shows as on its card and in the delete confirmation.
import type { Transaction } from '../../services/transactionTypes';
import { formatSignedMoney, MONEY_SIGN_COLORS, type MoneySign } from '../../utils/money';

// Everything that is not an expense shows as income.
function signOf(transaction: Transaction): MoneySign {
  return transaction.type === 'expense' ? 'expense' : 'income';
}

export function transactionTitle(transaction: Transaction): string {
  return transaction.note || transaction.categoryName;
}

export function transactionAmount(transaction: Transaction): { text: string; color: string } {
  const sign = signOf(transaction);
  return {
    text: formatSignedMoney(transaction.amount ?? 0, sign),
    color: MONEY_SIGN_COLORS[sign],
  };
}

// "Đã xoá khoản chi "Phở bò" thành công".
export function deletedMessage(transaction: Transaction): string {
  const kind = transaction.type === 'expense' ? 'khoản chi' : 'khoản thu';
  return `Đã xoá ${kind} "${transactionTitle(transaction)}" thành công`;
}
