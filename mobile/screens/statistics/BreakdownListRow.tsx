/*
 * Draws one pressable category row: a color bar, the icon, name and transaction count, the amount
 * with its percentage, and a thin track filled to that share. The row's position sets its color,
 * which the bar, percentage, track fill and selected border all share. Selection is a prop, so a
 * press only reports the index and the look changes when the owner answers.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CategoryIcon } from '../../components/CategoryIcon';
import type { BreakdownType, CategoryBreakdownRow } from '../../services/statisticsTypes';
import { useTheme } from '../../theme';
import { sliceColor } from './charts/sliceColors';
import { kindAmount, trackFill, transactionCountText } from './statisticsTexts';
import { Pressable } from '../../components/Pressable';

/**
 * Translucent white on dark and black on light, so the unfilled track shows against both the plain
 * and the selected background.
 */
const TRACK = { dark: 'rgba(255,255,255,0.06)', light: 'rgba(0,0,0,0.06)' };
const SELECTED_TINT = { dark: 'rgba(255,255,255,0.08)', light: 'rgba(0,0,0,0.05)' };

interface BreakdownListRowProps {
  row: CategoryBreakdownRow;
  /**
   * Zero-based position in the list. It picks the color, ends the test ids and is the value passed
   * to onToggle.
   */
  index: number;
  type: BreakdownType;
  selected: boolean;
  /**
   * Takes the index so that one function can serve all the rows. A separate closure for each row
   * would be new on every render and defeat the memo below.
   */
  onToggle: (index: number) => void;
}

/**
 * With a stable onToggle and unchanged row objects, moving the selection from row 0 to row 2
 * re-renders those two and skips the others.
 */
export const BreakdownListRow = memo(function BreakdownListRow({
  row,
  index,
  type,
  selected,
  onToggle,
}: BreakdownListRowProps) {
  const { theme } = useTheme();
  const tone = theme.isDark ? 'dark' : 'light';
  // Follows the position and not the category, so a category that moves up or down the list can
  // change color.
  const color = sliceColor(index);
  // The formatted text comes with an optional color; where there is none, the theme's text color
  // is used.
  const amount = kindAmount(row.totalAmount, type);

  // Selected or not, the border is 1 wide; only its color changes from transparent, so selecting a
  // row does not shift the layout.
  return (
    <Pressable
      testID={`statistics-row-${index}`}
      role="button"
      accessibilityState={{ selected }}
      onPress={() => onToggle(index)}
      style={[
        styles.row,
        selected
          ? { backgroundColor: SELECTED_TINT[tone], borderColor: color }
          : { backgroundColor: theme.surface, borderColor: 'transparent' },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.bar, { backgroundColor: color }]} />
        <CategoryIcon
          categoryName={row.categoryName}
          categoryIcon={row.categoryIcon}
          type={type}
          size={18}
          boxSize={36}
          rounded
        />
        <View style={styles.names}>
          <Text style={[styles.name, { color: theme.text }]}>{row.categoryName}</Text>
          <Text style={[styles.count, { color: theme.textSecondary }]}>
            {transactionCountText(row.transactionCount)}
          </Text>
        </View>
        <View style={styles.figures}>
          <Text
            testID={`statistics-row-amount-${index}`}
            style={[styles.amount, { color: amount.color ?? theme.text }]}
          >
            {amount.text}
          </Text>
          <Text style={[styles.percentage, { color }]}>{`${row.percentage}%`}</Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: TRACK[tone] }]}>
        <View
          testID={`statistics-row-track-${index}`}
          style={[styles.fill, { width: `${trackFill(row.percentage)}%`, backgroundColor: color }]}
        />
      </View>
    </Pressable>
  );
});

/**
 * The names column takes the free width and may shrink below its content, while the figures never
 * shrink, so a long category name gives way before the amount does. The track clips its fill to
 * the rounded ends.
 */
const styles = StyleSheet.create({
  row: { padding: 10, borderRadius: 14, borderWidth: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  names: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 12, marginTop: 2 },
  figures: { alignItems: 'flex-end', flexShrink: 0 },
  amount: { fontSize: 14, fontWeight: '700' },
  percentage: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  track: { height: 4, borderRadius: 2, marginTop: 8, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
