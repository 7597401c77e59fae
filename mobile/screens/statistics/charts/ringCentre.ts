/*
 * Works out the texts and colours for the middle of the ring. A selection is first checked against
 * the rows, then either the total or the chosen row fills the same result shape.
 */
import { formatMoney, MONEY_SIGN_COLORS } from '../../../utils/money';
import type { BreakdownType, RingRow } from './chartTypes';
import { selectionWithin } from './selection';
import { sliceColor, sliceTint } from './sliceColors';

const TOTAL_TITLES: Readonly<Record<BreakdownType, string>> = {
  expense: 'Tổng chi',
  income: 'Tổng thu',
};

export interface RingCentre {
  title: string;
  amount: string;
  // null: the text colour of the theme.
  amountColor: string | null;
  /**
   * null leaves the badge out; only a selected row has a percentage to show.
   */
  badge: { text: string; color: string; background: string } | null;
}

// Without a selection the centre sums up the whole breakdown; with one it speaks for that row.
export function ringCentre(
  rows: readonly RingRow[],
  total: number,
  type: BreakdownType,
  selected: number | null,
): RingCentre {
  const chosen = selectionWithin(rows.length, selected);
  const row = chosen === null ? undefined : rows[chosen];
  // An index past the end also lands here and shows the total.
  if (chosen === null || row === undefined) {
    return {
      title: TOTAL_TITLES[type],
      amount: formatMoney(total),
      amountColor: null,
      badge: null,
    };
  }
  // The same index colours the slice, so badge and arc match.
  const color = sliceColor(chosen);
  return {
    title: row.category_name,
    amount: formatMoney(row.total_amount),
    amountColor: MONEY_SIGN_COLORS[type],
    badge: { text: `${row.percentage}%`, color, background: sliceTint(color) },
  };
}
