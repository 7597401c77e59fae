import { Pressable, StyleSheet, Text, View } from 'react-native';
import { monthWeeks, WEEKDAY_HEADERS, type MonthView } from '../../components/calendarMonth';
import { useTheme } from '../../theme';
import { localDateTime } from '../../utils/calendar';

interface DayCalendarProps {
  view: MonthView;
  selectedDate: Date;
  now: Date;
  onPick: (date: Date) => void;
}

const isDayOf = (view: MonthView, day: number, date: Date) =>
  date.getFullYear() === view.year && date.getMonth() === view.month && date.getDate() === day;

// The sheet's month from Monday; a day starts at 00:00.
export function DayCalendar({ view, selectedDate, now, onPick }: DayCalendarProps) {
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
            if (day === null) return <View key={`blank-${column}`} style={styles.cell} />;
            const selected = isDayOf(view, day, selectedDate);
            const today = !selected && isDayOf(view, day, now);
            return (
              <Pressable
                key={day}
                testID={`period-day-${day}`}
                role="button"
                accessibilityLabel={`${day}`}
                accessibilityState={{ selected }}
                onPress={() => onPick(localDateTime(view.year, view.month, day))}
                style={styles.cell}
              >
                <View
                  style={[
                    styles.day,
                    today && { borderColor: theme.primary },
                    selected && { backgroundColor: theme.primary, borderColor: theme.primary },
                  ]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      { color: selected ? theme.primaryText : theme.text },
                      (selected || today) && styles.bold,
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
