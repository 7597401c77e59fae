// What the statistics screen writes and in which colours; no React here.
import type { BreakdownType } from '../../services/statisticsTypes';
import {
  balanceSign,
  formatBalance,
  formatSignedMoney,
  MONEY_SIGN_COLORS,
} from '../../utils/money';

export interface ColoredText {
  text: string;
  // A fixed colour, or null for the palette's text colour.
  color: string | null;
}

export interface RateBadge {
  text: string;
  color: string;
  background: string;
}

const BADGE_TINTS = {
  saving: { dark: 'rgba(16, 185, 129, 0.15)', light: '#DCFCE7' },
  overspending: { dark: 'rgba(244, 63, 94, 0.15)', light: '#FFE4E6' },
} as const;

const KIND_WORDS: Readonly<Record<BreakdownType, string>> = {
  expense: 'chi tiêu',
  income: 'thu nhập',
};

// Net savings as a whole percent of income, halves toward positive infinity (-20.5 gives -20);
// none without income. The product comes first so that a true half is not lost to the fraction.
export function savingsRate(netSavings: number, totalIncome: number): number | null {
  if (!(totalIncome > 0)) return null;
  const rate = Math.round((netSavings * 100) / totalIncome);
  return Number.isFinite(rate) ? rate : null;
}

export function rateBadge(rate: number, isDark: boolean): RateBadge {
  const tone = isDark ? 'dark' : 'light';
  if (rate >= 0) {
    return {
      text: `Tích lũy ${Math.abs(rate)}%`,
      color: MONEY_SIGN_COLORS.income,
      background: BADGE_TINTS.saving[tone],
    };
  }
  return {
    text: `Bội chi ${Math.abs(rate)}%`,
    color: MONEY_SIGN_COLORS.expense,
    background: BADGE_TINTS.overspending[tone],
  };
}

// "+1.000 ₫" in green, "-1.000 ₫" in rose, "0 ₫" in the text colour.
export function netFigure(netSavings: number): ColoredText {
  const sign = balanceSign(netSavings);
  return { text: formatBalance(netSavings), color: sign ? MONEY_SIGN_COLORS[sign] : null };
}

// A breakdown amount carries the sign of its kind: "-150.000 ₫", "+5.000.000 ₫".
export function kindAmount(amount: number, type: BreakdownType): ColoredText {
  return { text: formatSignedMoney(amount, type), color: MONEY_SIGN_COLORS[type] };
}

// How much of its track a row fills: its share, held between none and all of it.
export function trackFill(percentage: number): number {
  return Number.isFinite(percentage) ? Math.min(Math.max(percentage, 0), 100) : 0;
}

export function emptyBreakdownTexts(type: BreakdownType): { title: string; body: string } {
  const kind = KIND_WORDS[type];
  return {
    title: `Chưa có dữ liệu ${kind}`,
    body: `Các khoản ${kind} trong kỳ này sẽ hiển thị biểu đồ phân bổ tại đây.`,
  };
}

export function transactionCountText(count: number): string {
  return `${count} giao dịch`;
}
