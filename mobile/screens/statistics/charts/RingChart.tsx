/*
 * Draws a breakdown as a ring of dashed circles, with a summary in the hole and a transparent
 * touch layer on top. The slices are computed once per change of rows, total or selection, and
 * serve both the drawing and the placing of taps, so a tap is judged against the arcs on screen.
 * The component holds no selection of its own: it reports the wanted one through the callback and
 * shows it once the parent passes it back as a prop.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';
import { FittedText } from '../../../components/FittedText';
import { useTheme } from '../../../theme';
import type { BreakdownType, RingRow } from './chartTypes';
import { ringCentre } from './ringCentre';
import {
  RING_CENTRE,
  RING_RADIUS,
  RING_ROTATION,
  RING_SIZE,
  RING_WIDTH,
  SELECTED_RING_WIDTH,
  ringBackground,
  ringSlices,
  sliceAtPoint,
} from './ringGeometry';
import { toggledSelection } from './selection';
import { touchPoint } from './touchPoint';
import { Pressable } from '../../../components/Pressable';

// A long sum takes smaller type rather than lose digits inside the ring's hole.
const AMOUNT_SIZE = 17;
const AMOUNT_MIN_SIZE = 9;

/**
 * Row order matters: a row's index sets its colour and its place on the ring, and is also the
 * value used for the selection.
 */
export interface RingChartProps {
  breakdown: readonly RingRow[];
  // The period's total of the breakdown's type; the slices are shares of it.
  total: number;
  breakdownType: BreakdownType;
  /**
   * An index into breakdown, or null for none. An index past the end is treated as none by both
   * the slices and the centre.
   */
  selectedRow: number | null;
  /**
   * Gets null when the selected slice is tapped again. It is not called for a tap that meets no
   * slice.
   */
  onSelectRow: (row: number | null) => void;
}

/**
 * memo compares props shallowly, so a fresh array or callback from the parent on each render
 * undoes its effect.
 */
export const RingChart = memo(function RingChart({
  breakdown,
  total,
  breakdownType,
  selectedRow,
  onSelectRow,
}: RingChartProps) {
  const { theme } = useTheme();
  // Keyed on the array's identity: changing breakdown in place would leave the old arcs on screen
  // and under the taps.
  const slices = useMemo(
    () => ringSlices(breakdown, total, selectedRow),
    [breakdown, total, selectedRow],
  );
  const centre = ringCentre(breakdown, total, breakdownType, selectedRow);

  // The touch layer fills the 200 by 200 square and the viewBox has the same size, so touch
  // coordinates serve as drawing units without scaling. The rotation applies to the drawing alone;
  // sliceAtPoint already measures from twelve o'clock, so the point must not be turned as well.
  const handlePress = (event: GestureResponderEvent) => {
    const { x, y } = touchPoint(event);
    const slice = sliceAtPoint(slices, x, y);
    if (slice) onSelectRow(toggledSelection(selectedRow, slice.index));
  };

  // Later siblings lie over earlier ones: background circle, slices, centre texts, touch layer.
  // With no rows or a total of 0 there are no slices, so the background ring and the centre remain
  // and taps report nothing.
  return (
    <View testID="statistics-ring" style={styles.square}>
      <Svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
        <G transform={RING_ROTATION}>
          <Circle
            cx={RING_CENTRE}
            cy={RING_CENTRE}
            r={RING_RADIUS}
            fill="none"
            stroke={ringBackground(theme.isDark)}
            strokeWidth={RING_WIDTH}
          />
          {slices.map((slice) => (
            <Circle
              key={slice.index}
              testID={`ring-slice-${slice.index}`}
              cx={RING_CENTRE}
              cy={RING_CENTRE}
              r={RING_RADIUS}
              fill="none"
              stroke={slice.color}
              strokeWidth={slice.strokeWidth}
              strokeLinecap="butt"
              strokeDasharray={slice.dashArray}
              strokeDashoffset={slice.dashOffset}
              opacity={slice.opacity}
            />
          ))}
        </G>
      </Svg>
      <View style={styles.centre}>
        <Text
          testID="ring-centre-title"
          numberOfLines={2}
          style={[styles.title, { color: theme.textSecondary }]}
        >
          {centre.title}
        </Text>
        <View style={styles.amountLine}>
          <FittedText
            testID="ring-centre-amount"
            fontSize={AMOUNT_SIZE}
            minFontSize={AMOUNT_MIN_SIZE}
            style={[styles.amount, { color: centre.amountColor ?? theme.text }]}
          >
            {centre.amount}
          </FittedText>
        </View>
        {centre.badge ? (
          <View
            testID="ring-centre-badge"
            style={[styles.badge, { backgroundColor: centre.badge.background }]}
          >
            <Text style={[styles.badgeText, { color: centre.badge.color }]}>
              {centre.badge.text}
            </Text>
          </View>
        ) : null}
      </View>
      {/* Above the drawing and its texts, so that every tap reaches it at its own coordinates. */}
      <Pressable
        testID="statistics-ring-touch"
        accessible={false}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={handlePress}
      />
    </View>
  );
});

// The hole of the ring, less a margin from the selected slice's inner edge.
const HOLE = 2 * (RING_RADIUS - SELECTED_RING_WIDTH / 2) - 12;

/**
 * HOLE comes to 2 * (68 - 14) - 12 = 96, so the centre box is 96 wide and sits (200 - 96) / 2 = 52
 * from the top and left edges.
 */
const styles = StyleSheet.create({
  square: { width: RING_SIZE, height: RING_SIZE, alignSelf: 'center' },
  centre: {
    position: 'absolute',
    top: (RING_SIZE - HOLE) / 2,
    left: (RING_SIZE - HOLE) / 2,
    width: HOLE,
    height: HOLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  amountLine: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 2 },
  amount: { fontWeight: '800' },
  badge: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
