/*
 * Draws the trend as pressable columns, each with an income bar, an expense bar and a label.
 * trendColumns turns the points and the selection into shapes, Bar gives a shape its height, and a
 * press reports the new selection through onSelectPoint. The selection lives with the caller.
 */
import { memo } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { FittedText } from '../../../components/FittedText';
import { useTheme } from '../../../theme';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../../utils/money';
import type { TrendPointLike } from './chartTypes';
import { selectedColumnTint, trendColumns, type BarShape } from './columnGeometry';
import { toggledSelection } from './selection';
import { Pressable } from '../../../components/Pressable';

// A year's twelve labels share a phone's width: they take smaller type rather than be cut.
const LABEL_SIZE = 11;
/**
 * The floor for shrinking: a label that is still too wide at 7 gets no smaller.
 */
const LABEL_MIN_SIZE = 7;
/**
 * A fixed height in layout units, unlike real bars, which are sized as a percentage.
 */
const STUB_HEIGHT = 3;

export interface ColumnChartProps {
  points: readonly TrendPointLike[];
  /**
   * Index into `points`, or null when no column is selected.
   */
  selectedPoint: number | null;
  onSelectPoint: (point: number | null) => void;
}

function Bar({ shape, color, testID }: { shape: BarShape; color: string; testID: string }) {
  // A percentage is taken of barArea's inner height: 95 less 4 of padding at each end is 87, so
  // 50% draws 43.5.
  const height: DimensionValue = shape.kind === 'bar' ? `${shape.percent}%` : STUB_HEIGHT;
  return (
    <View
      testID={testID}
      style={[styles.bar, { height, opacity: shape.opacity, backgroundColor: color }]}
    />
  );
}

export const ColumnChart = memo(function ColumnChart({
  points,
  selectedPoint,
  onSelectPoint,
}: ColumnChartProps) {
  const { theme } = useTheme();
  // A column's index is reported back as the index of its point, so trendColumns has to keep the
  // order of `points`.
  const columns = trendColumns(points, selectedPoint);

  return (
    <View testID="trend-columns" style={styles.row}>
      {columns.map((column, index) => (
        <Pressable
          key={index}
          testID={`trend-column-${index}`}
          accessibilityRole="button"
          accessibilityState={{ selected: column.selected }}
          style={[
            styles.column,
            column.selected && { backgroundColor: selectedColumnTint(theme.isDark) },
          ]}
          onPress={() => onSelectPoint(toggledSelection(selectedPoint, index))}
        >
          <View style={styles.barArea}>
            <Bar shape={column.income} color={INCOME_COLOR} testID={`trend-income-${index}`} />
            <Bar shape={column.expense} color={EXPENSE_COLOR} testID={`trend-expense-${index}`} />
          </View>
          <View style={styles.labelLine}>
            <FittedText
              testID={`trend-label-${index}`}
              fontSize={LABEL_SIZE}
              minFontSize={LABEL_MIN_SIZE}
              style={
                column.selected
                  ? [styles.selectedLabel, { color: theme.primary }]
                  : { color: theme.textSecondary }
              }
            >
              {column.label}
            </FittedText>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Of the row's 125, the bars take 95 and the label's margin 6, which leaves 24 for the label. Two
 * bars and their gap are 9 + 3 + 9 = 21 wide, or 29 with padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 125 },
  column: { flex: 1, minWidth: 0, borderRadius: 8 },
  // Both bars stand on the same floor; a column narrower than its two bars lets them take its
  // margin rather than squeeze them.
  barArea: {
    height: 95,
    padding: 4,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 9, flexShrink: 0, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  labelLine: { flexDirection: 'row', marginTop: 6, paddingHorizontal: 1 },
  selectedLabel: { fontWeight: '700' },
});
