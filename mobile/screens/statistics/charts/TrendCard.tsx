/*
 * Frames the income and expense column chart with a title, a legend and two optional parts. The
 * points and the selection pass straight through to the chart, and taps come back through the
 * parent's callback, so the card keeps no state. The same selection also picks the point whose
 * values are spelled out above the chart, and the scale of the points decides whether a notice
 * appears below the legend.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TrendingUp } from '../../../components/icons';
import { useTheme } from '../../../theme';
import { EXPENSE_COLOR, formatSignedMoney, INCOME_COLOR } from '../../../utils/money';
import { ColumnChart, type ColumnChartProps } from './ColumnChart';
import { trendScale } from './columnGeometry';

/**
 * Extending the chart's own props keeps the two in step: the card hands points, selectedPoint and
 * onSelectPoint on unchanged.
 */
export interface TrendCardProps extends ColumnChartProps {
  /**
   * Applied last on the outer view, so it overrides the card's own margins, border and colours.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Colours come in from the caller so that the dots use the same constants as the selected line's
 * values.
 */
function LegendItem({ color, text }: { color: string; text: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.legendText, { color: theme.textSecondary }]}>{text}</Text>
    </View>
  );
}

export const TrendCard = memo(function TrendCard({
  points,
  selectedPoint,
  onSelectPoint,
  style,
}: TrendCardProps) {
  const { theme } = useTheme();
  // An index beyond the points, as after a reload with fewer of them, gives undefined and simply
  // hides the line. The null check has to compare with null, since 0 is a valid selection.
  const point = selectedPoint === null ? undefined : points[selectedPoint];

  // A scale of 0 means there are no points or none has a value above 0. The notice is then added
  // under the chart and legend, which stay in place. The selected line can show at the same time,
  // for example for a selected point whose values are both 0.
  return (
    <View
      testID="statistics-trend"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }, style]}
    >
      <View style={styles.titleLine}>
        <TrendingUp size={18} color={theme.primary} />
        <Text style={[styles.title, { color: theme.text }]}>
          Xu hướng chi tiêu theo mốc thời gian
        </Text>
      </View>
      {point ? (
        // Long sums go to a second line rather than be cut.
        <View testID="trend-selected" style={[styles.selected, { backgroundColor: theme.surface }]}>
          <Text style={[styles.selectedLabel, { color: theme.text }]}>{point.label}</Text>
          <Text testID="trend-selected-income" style={[styles.selectedValue, styles.income]}>
            {`Thu: ${formatSignedMoney(point.income, 'income')}`}
          </Text>
          <Text testID="trend-selected-expense" style={[styles.selectedValue, styles.expense]}>
            {`Chi: ${formatSignedMoney(point.expense, 'expense')}`}
          </Text>
        </View>
      ) : null}
      <ColumnChart points={points} selectedPoint={selectedPoint} onSelectPoint={onSelectPoint} />
      <View style={styles.legend}>
        <LegendItem color={INCOME_COLOR} text="Thu nhập" />
        <LegendItem color={EXPENSE_COLOR} text="Chi tiêu" />
      </View>
      {trendScale(points) === 0 ? (
        <Text testID="trend-empty" style={[styles.notice, { color: theme.textMuted }]}>
          Chưa ghi nhận biến động thu chi trong mốc thời gian này
        </Text>
      ) : null}
    </View>
  );
});

/**
 * flexWrap on the selected line is what lets a long sum drop to the next row; rowGap then keeps
 * the rows apart.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16, marginBottom: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  selected: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    marginBottom: 10,
  },
  selectedLabel: { fontSize: 13, fontWeight: '700' },
  selectedValue: { fontSize: 13, fontWeight: '600' },
  income: { color: INCOME_COLOR },
  expense: { color: EXPENSE_COLOR },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12 },
  notice: { marginTop: 10, fontSize: 12, fontStyle: 'italic', textAlign: 'center' },
});
