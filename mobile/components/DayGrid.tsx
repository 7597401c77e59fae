/*
 * Draws one month as rows of seven equal cells and reports the number of the day pressed.
 * `monthWeeks` supplies the rows, with null where a cell has no day, and `isDayOf` decides how
 * each remaining cell is marked. The grid keeps no state: the month, the selection and today come
 * from the caller, which also turns a pressed number back into a full date.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { monthWeeks, WEEKDAY_HEADERS, type MonthView } from './calendarMonth';
import { Pressable } from './Pressable';

interface DayGridProps {
  view: MonthView;
  /**
   * Null fills no day.
   */
  selected: Date | null;
  today: Date;
  /**
   * Gets a bare day number, to be read together with `view`.
   */
  onSelectDay: (day: number) => void;
  // Cells are `${testIDPrefix}-${day}`.
  testIDPrefix: string;
  // Today's number in `primary` too, besides its ring.
  tintToday?: boolean;
}

/**
 * Compares local calendar fields and ignores the time of day, so 23:59 and 00:00 of one date both
 * match. `view.month` counts from 0 as `getMonth()` does: March is 2. A null date matches nothing.
 */
const isDayOf = (view: MonthView, day: number, date: Date | null) =>
  date !== null &&
  date.getFullYear() === view.year &&
  date.getMonth() === view.month &&
  date.getDate() === day;

// A month's days under weekday headers from Monday: the selected day filled, today ringed.
export function DayGrid({
  view,
  selected,
  today,
  onSelectDay,
  testIDPrefix,
  tintToday = false,
}: DayGridProps) {
  const { theme } = useTheme();

  return (
    <View>
      <View style={styles.row}>
        {WEEKDAY_HEADERS.map((weekday) => (
          <Text key={weekday} style={[styles.cell, styles.weekday, { color: theme.textMuted }]}>
            {weekday}
          </Text>
        ))}
      </View>
      {monthWeeks(view).map((week, row) => (
        <View key={row} style={styles.row}>
          {week.map((day, column) => {
            // The blank keeps its share of the row's width; without it the first days of the month
            // would slide left under the wrong weekdays. The prefix keeps its key apart from the
            // day numbers used as keys in the same row.
            if (day === null) return <View key={`blank-${column}`} style={styles.cell} />;
            const isSelected = isDayOf(view, day, selected);
            // Selection wins over today: when the 14th is both, it is filled and bold but gets
            // neither the ring nor the tint.
            const isToday = !isSelected && isDayOf(view, day, today);
            return (
              <Pressable
                key={day}
                testID={`${testIDPrefix}-${day}`}
                role="button"
                accessibilityLabel={`${day}`}
                accessibilityState={{ selected: isSelected }}
                onPress={() => onSelectDay(day)}
                style={styles.cell}
              >
                <View
                  style={[
                    styles.day,
                    isToday && { borderColor: theme.primary },
                    isSelected && { backgroundColor: theme.primary, borderColor: theme.primary },
                  ]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      { color: isSelected ? theme.primaryText : theme.text },
                      (isSelected || isToday) && styles.bold,
                      isToday && tintToday && { color: theme.primary },
                    ]}
                  >
                    {day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A cell is 44 high: a 38 circle plus 3 of padding above and below. The radius of 19 is half the
 * circle's side. The border is there on each day but transparent, so the ring changes a colour and
 * not the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  weekday: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  day: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 14, fontWeight: '500' },
  bold: { fontWeight: '700' },
});
