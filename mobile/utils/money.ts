// Whole dong everywhere. Digits are grouped here rather than by Intl: phone runtimes may lack the
// Vietnamese locale data and would silently group with commas or not at all.

export const CURRENCY_SYMBOL = '₫';
export const INCOME_COLOR = '#10B981';
export const EXPENSE_COLOR = '#F43F5E';

// Which sign, and so which colour, a figure carries.
export type MoneySign = 'income' | 'expense';

export const MONEY_SIGN_COLORS: Readonly<Record<MoneySign, string>> = Object.freeze({
  income: INCOME_COLOR,
  expense: EXPENSE_COLOR,
});

const SIGN_TEXT: Readonly<Record<MoneySign, string>> = { income: '+', expense: '-' };

// Figures that are not numbers at all are shown as nothing owed rather than as "NaN".
function wholeDong(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount) : 0;
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

// BigInt spells out every digit, where String() would switch to an exponent past 1e21.
function groupedMagnitude(whole: number): string {
  return groupDigits(BigInt(Math.abs(whole)).toString());
}

// "1.000.000", "-150.000": the amount rounded to whole dong, grouped by thousands with dots.
export function formatAmount(amount: number): string {
  const whole = wholeDong(amount);
  return (whole < 0 ? '-' : '') + groupedMagnitude(whole);
}

// "1.000.000 ₫", "-150.000 ₫".
export function formatMoney(amount: number): string {
  return `${formatAmount(amount)} ${CURRENCY_SYMBOL}`;
}

// The magnitude with the sign of its kind, also for zero: "+1.000 ₫", "-0 ₫".
export function formatSignedMoney(amount: number, sign: MoneySign): string {
  return `${SIGN_TEXT[sign]}${groupedMagnitude(wholeDong(amount))} ${CURRENCY_SYMBOL}`;
}

// The kind a balance shows as, by its own sign; none for a balance that rounds to zero.
export function balanceSign(amount: number): MoneySign | null {
  const whole = wholeDong(amount);
  if (whole > 0) return 'income';
  if (whole < 0) return 'expense';
  return null;
}

// "+150.000 ₫", "-150.000 ₫", or "0 ₫" without a sign.
export function formatBalance(amount: number): string {
  const sign = balanceSign(amount);
  return sign ? formatSignedMoney(amount, sign) : `0 ${CURRENCY_SYMBOL}`;
}

// The digits of a typed text, without leading zeros; "" when it has none. Every other character
// (dots, commas, spaces, letters, minus signs, "₫") is dropped.
function typedDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? '' : digits.replace(/^0+(?=\d)/, '');
}

// The whole dong a typed text stands for: "35.000", "35,000" and "35.000 ₫" all give 35000.
// Null when the text holds no digit, or more than a number can hold exactly: such an amount would
// be saved as a different one.
export function parseAmountText(text: string): number | null {
  const digits = typedDigits(text);
  if (digits === '') return null;
  const amount = Number(digits);
  return Number.isSafeInteger(amount) ? amount : null;
}

// A typed amount regrouped as the field shows it: "1000000" gives "1.000.000", "007" gives "7",
// a text without digits gives "". Null when the amount is too large to hold, so that the field
// keeps its previous text.
export function groupAmountText(text: string): string | null {
  const digits = typedDigits(text);
  if (digits === '') return '';
  return parseAmountText(digits) === null ? null : groupDigits(digits);
}
