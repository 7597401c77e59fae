// The texts of the summary card. Colours that follow the palette are named by their token.
import {
  balanceSign,
  EXPENSE_COLOR,
  formatBalance,
  formatSignedMoney,
  INCOME_COLOR,
} from '../../utils/money';

export interface SummaryFigure {
  text: string;
  // A fixed colour, or the palette's `text` when none.
  color: string | null;
}

// The caption is shown in capitals; set here rather than by a text style, so that what a reader
// announces is what is drawn.
export function summaryCaption(label: string): string {
  return label.toUpperCase();
}

// "+150.000 ₫" in green, "-150.000 ₫" in rose, or "0 ₫" in the palette's text colour.
export function balanceFigure(balance: number): SummaryFigure {
  const sign = balanceSign(balance);
  return {
    text: formatBalance(balance),
    color: sign === 'income' ? INCOME_COLOR : sign === 'expense' ? EXPENSE_COLOR : null,
  };
}

// The totals keep their sign also at zero: "+0 ₫", "-0 ₫".
export function incomeTotalText(total: number): string {
  return formatSignedMoney(total, 'income');
}

export function expenseTotalText(total: number): string {
  return formatSignedMoney(total, 'expense');
}
