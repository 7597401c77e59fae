/*
 * Shows a period's net balance in large type, with a savings rate badge above it when there is a
 * rate, and the income and expense totals below. The three sums arrive as props; the helpers turn
 * them into text, each with an optional color, and the card falls back to the theme's text color
 * where none is given. It holds no state and takes no input.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { ArrowDownLeft, ArrowUpRight } from '../../components/icons';
import { EXPENSE_CIRCLE, INCOME_CIRCLE, SummaryTotal } from '../../components/SummaryTotal';
import { useTheme } from '../../theme';
import { kindAmount, netFigure, rateBadge, savingsRate, type ColoredText } from './statisticsTexts';

// A large net sum takes smaller type rather than lose digits.
const NET_SIZE = 30;
/**
 * The lower limit given to FittedText, so the sum is set between 18 and 30.
 */
const NET_MIN_SIZE = 18;

interface NetSummaryCardProps {
  /**
   * Taken as given, not worked out from the two totals, so the caller must pass three figures of
   * the same period that agree: income 500 and expense 300 go with a net of 200.
   */
  netSavings: number;
  totalIncome: number;
  totalExpense: number;
}

/**
 * All three props are numbers, so the shallow comparison of memo works by value: a parent that
 * re-renders with the same sums does not redraw the card. A theme change still does, through
 * useTheme.
 */
export const NetSummaryCard = memo(function NetSummaryCard({
  netSavings,
  totalIncome,
  totalExpense,
}: NetSummaryCardProps) {
  const { theme } = useTheme();
  // Null means there is no rate to show, and the badge is then left out. The check is against null
  // because a rate of 0 is a real result and keeps its badge.
  const rate = savingsRate(netSavings, totalIncome);
  const badge = rate === null ? null : rateBadge(rate, theme.isDark);
  const net = netFigure(netSavings);
  // Fills in the missing color and returns just the text and color props, so the result can be
  // spread straight into a SummaryTotal.
  const figureOf = (figure: ColoredText) => ({
    text: figure.text,
    color: figure.color ?? theme.text,
  });

  return (
    <View
      testID="statistics-summary"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <View style={styles.top}>
        <Text style={[styles.label, { color: theme.textSecondary }]}>SỐ DƯ RÒNG KỲ NÀY</Text>
        {badge ? (
          <View
            testID="statistics-rate"
            style={[styles.badge, { backgroundColor: badge.background }]}
          >
            <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.line}>
        <FittedText
          testID="statistics-net"
          fontSize={NET_SIZE}
          minFontSize={NET_MIN_SIZE}
          align="start"
          style={[styles.net, { color: net.color ?? theme.text }]}
        >
          {net.text}
        </FittedText>
      </View>
      <View style={[styles.totals, { borderTopColor: theme.cardBorder }]}>
        <SummaryTotal
          testID="statistics-total-income"
          caption="Tổng thu"
          {...figureOf(kindAmount(totalIncome, 'income'))}
          circle={INCOME_CIRCLE}
          Icon={ArrowDownLeft}
        />
        <SummaryTotal
          testID="statistics-total-expense"
          caption="Tổng chi"
          {...figureOf(kindAmount(totalExpense, 'expense'))}
          circle={EXPENSE_CIRCLE}
          Icon={ArrowUpRight}
        />
      </View>
    </View>
  );
});

/**
 * The card has no bottom padding of its own; the 12 below the totals comes from their row, which
 * also spaces them from the divider above. The top row wraps, so a badge that does not fit beside
 * the label moves under it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 20,
    paddingTop: 16,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.6 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  line: { flexDirection: 'row', marginTop: 6 },
  net: { fontWeight: '800' },
  totals: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
