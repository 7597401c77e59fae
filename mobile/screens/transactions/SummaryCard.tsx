/*
 * Shows a period's balance in large type above its income and expense totals, under a caption in
 * capitals. The amounts come in as numbers, and the helpers of summaryLabels turn them into text,
 * and the balance into a colour as well. Two flags change the picture: unknown replaces all three
 * figures with a dash, and pending adds a notice that some entries have not been sent yet.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { ArrowDownLeft, ArrowUpRight, Clock } from '../../components/icons';
import { EXPENSE_CIRCLE, INCOME_CIRCLE, SummaryTotal } from '../../components/SummaryTotal';
import { useTheme } from '../../theme';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../utils/money';
import { balanceFigure, expenseTotalText, incomeTotalText, summaryCaption } from './summaryLabels';

// A large balance takes smaller type rather than lose digits; below the floor it is cut.
const BALANCE_SIZE = 30;
/**
 * Type may shrink from 30 down to this size before the figure is cut.
 */
const BALANCE_MIN_SIZE = 18;
// Stands for a figure that could not be loaded: 0 ₫ would claim the period is empty.
const UNKNOWN_FIGURE = '—';
/**
 * Appears only when pending is set and the figures are known.
 */
const PENDING_TEXT = 'Chờ đồng bộ: có khoản chưa gửi lên máy chủ';
const PENDING_COLOR = '#F59E0B';

interface SummaryCardProps {
  // The caption of the mode, before it is set in capitals.
  label: string;
  /**
   * Shown as given and never checked against the two totals, so the caller must keep it equal to
   * income minus expense.
   */
  balance: number;
  totalIncome: number;
  totalExpense: number;
  // The period's transactions could not be loaded.
  unknown?: boolean;
  // The totals count entries still waiting to reach the service.
  pending?: boolean;
}

/**
 * With memo the card renders again only when a prop or the theme changes; the props are plain
 * strings, numbers and booleans, so equal values are enough to skip it.
 */
export const SummaryCard = memo(function SummaryCard({
  label,
  balance,
  totalIncome,
  totalExpense,
  unknown = false,
  pending = false,
}: SummaryCardProps) {
  const { theme } = useTheme();
  // unknown wins over whatever number was passed. A null colour means neither surplus nor deficit
  // and falls back to theme.text below, so the dash is not tinted green or red.
  const figure = unknown ? { text: UNKNOWN_FIGURE, color: null } : balanceFigure(balance);

  // With unknown and pending both true the card shows three dashes and no notice, as there are no
  // totals on show for the waiting entries to be counted in.
  return (
    <View
      testID="ledger-summary"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <Text testID="ledger-summary-label" style={[styles.label, { color: theme.textSecondary }]}>
        {summaryCaption(label)}
      </Text>
      {pending && !unknown ? (
        <View testID="ledger-summary-pending" style={styles.pending}>
          <Clock size={12} color={PENDING_COLOR} />
          <Text style={styles.pendingText}>{PENDING_TEXT}</Text>
        </View>
      ) : null}
      <View style={styles.balanceLine}>
        <FittedText
          testID="ledger-balance"
          fontSize={BALANCE_SIZE}
          minFontSize={BALANCE_MIN_SIZE}
          style={[styles.balance, { color: figure.color ?? theme.text }]}
        >
          {figure.text}
        </FittedText>
      </View>
      <View style={[styles.totals, { borderTopColor: theme.cardBorder }]}>
        <SummaryTotal
          testID="ledger-total-income"
          caption="Tổng thu"
          text={unknown ? UNKNOWN_FIGURE : incomeTotalText(totalIncome)}
          color={INCOME_COLOR}
          circle={INCOME_CIRCLE}
          Icon={ArrowUpRight}
        />
        <SummaryTotal
          testID="ledger-total-expense"
          caption="Tổng chi"
          text={unknown ? UNKNOWN_FIGURE : expenseTotalText(totalExpense)}
          color={EXPENSE_COLOR}
          circle={EXPENSE_CIRCLE}
          Icon={ArrowDownLeft}
        />
      </View>
    </View>
  );
});

/**
 * The card sets no bottom padding; the space below the totals comes from their own
 * paddingVertical.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.6, textAlign: 'center' },
  pending: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
  },
  pendingText: { color: PENDING_COLOR, fontSize: 11, fontWeight: '700', textAlign: 'center' },
  balanceLine: { flexDirection: 'row', marginTop: 6 },
  balance: { fontWeight: '800' },
  totals: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
