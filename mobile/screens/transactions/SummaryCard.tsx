import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { ArrowDownLeft, ArrowUpRight } from '../../components/icons';
import { useTheme } from '../../theme';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../utils/money';
import { balanceFigure, expenseTotalText, incomeTotalText, summaryCaption } from './summaryLabels';

const INCOME_CIRCLE = 'rgba(16, 185, 129, 0.2)';
const EXPENSE_CIRCLE = 'rgba(244, 63, 94, 0.2)';
// Large sums take smaller type rather than lose digits; below the floors they are cut.
const BALANCE_SIZE = 30;
const BALANCE_MIN_SIZE = 18;
const TOTAL_SIZE = 15;
const TOTAL_MIN_SIZE = 10;

interface SummaryCardProps {
  // The caption of the mode, before it is set in capitals.
  label: string;
  balance: number;
  totalIncome: number;
  totalExpense: number;
}

interface TotalProps {
  testID: string;
  caption: string;
  text: string;
  color: string;
  circle: string;
  Icon: LucideIcon;
}

function Total({ testID, caption, text, color, circle, Icon }: TotalProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.half}>
      <View style={[styles.circle, { backgroundColor: circle }]}>
        <Icon size={16} color={color} />
      </View>
      <View style={styles.totalTexts}>
        <Text style={[styles.caption, { color: theme.textSecondary }]}>{caption}</Text>
        <View style={styles.totalLine}>
          <FittedText
            testID={testID}
            fontSize={TOTAL_SIZE}
            minFontSize={TOTAL_MIN_SIZE}
            align="start"
            style={[styles.total, { color }]}
          >
            {text}
          </FittedText>
        </View>
      </View>
    </View>
  );
}

export const SummaryCard = memo(function SummaryCard({
  label,
  balance,
  totalIncome,
  totalExpense,
}: SummaryCardProps) {
  const { theme } = useTheme();
  const figure = balanceFigure(balance);

  return (
    <View
      testID="ledger-summary"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <Text testID="ledger-summary-label" style={[styles.label, { color: theme.textSecondary }]}>
        {summaryCaption(label)}
      </Text>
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
        <Total
          testID="ledger-total-income"
          caption="Tổng thu"
          text={incomeTotalText(totalIncome)}
          color={INCOME_COLOR}
          circle={INCOME_CIRCLE}
          Icon={ArrowUpRight}
        />
        <Total
          testID="ledger-total-expense"
          caption="Tổng chi"
          text={expenseTotalText(totalExpense)}
          color={EXPENSE_COLOR}
          circle={EXPENSE_CIRCLE}
          Icon={ArrowDownLeft}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.6, textAlign: 'center' },
  balanceLine: { flexDirection: 'row', marginTop: 6 },
  balance: { fontWeight: '800' },
  totals: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totalTexts: { flex: 1 },
  caption: { fontSize: 12 },
  totalLine: { flexDirection: 'row', marginTop: 1 },
  total: { fontWeight: '700' },
});
