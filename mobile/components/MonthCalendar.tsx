/*
 * Shows a month's title between two step buttons, with the day grid below. It holds no state of
 * its own: a step computes the neighbouring month and passes it to `onViewChange`, and the new
 * month appears once the parent sends it back as `view`. Day presses go straight from the grid to
 * the parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { monthTitle, stepMonth, type MonthView } from './calendarMonth';
import { DayGrid } from './DayGrid';
import { ChevronLeft, ChevronRight } from './icons';
import { Pressable } from './Pressable';

interface MonthCalendarProps {
  /**
   * The month on show, which need not be the one holding `selected`; the fill then appears nowhere
   * in the grid.
   */
  view: MonthView;
  selected: Date;
  today: Date;
  /**
   * Gets the whole new month, not a direction.
   */
  onViewChange: (view: MonthView) => void;
  /**
   * The number belongs to the month in `view`, so the parent has to combine the two.
   */
  onSelectDay: (day: number) => void;
}

// One month as a grid of days from Monday, with steps to the months around it.
export function MonthCalendar({
  view,
  selected,
  today,
  onViewChange,
  onSelectDay,
}: MonthCalendarProps) {
  const { theme } = useTheme();

  return (
    <View>
      <View style={styles.header}>
        <Pressable
          testID="date-time-picker-previous-month"
          role="button"
          accessibilityLabel="Tháng trước"
          hitSlop={8}
          onPress={() => onViewChange(stepMonth(view, -1))}
          style={styles.step}
        >
          <ChevronLeft size={20} color={theme.text} />
        </Pressable>
        <Text testID="date-time-picker-month" style={[styles.month, { color: theme.text }]}>
          {monthTitle(view)}
        </Text>
        <Pressable
          testID="date-time-picker-next-month"
          role="button"
          accessibilityLabel="Tháng sau"
          hitSlop={8}
          onPress={() => onViewChange(stepMonth(view, 1))}
          style={styles.step}
        >
          <ChevronRight size={20} color={theme.text} />
        </Pressable>
      </View>
      <DayGrid
        view={view}
        selected={selected}
        today={today}
        testIDPrefix="date-time-picker-day"
        onSelectDay={onSelectDay}
        tintToday
      />
    </View>
  );
}

/**
 * An arrow of 20 with 8 of padding on each side makes a 36 box; the `hitSlop` of 8 asks for
 * touches up to 52 across.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  step: { padding: 8 },
  month: { fontSize: 15, fontWeight: '700' },
});
