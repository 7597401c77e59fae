import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import {
  monthTitle,
  monthWeeks,
  stepMonth,
  WEEKDAY_HEADERS,
  type MonthView,
} from './calendarMonth';
import { ChevronLeft, ChevronRight } from './icons';

interface MonthCalendarProps {
  view: MonthView;
  selected: Date;
  today: Date;
  onViewChange: (view: MonthView) => void;
  onSelectDay: (day: number) => void;
}

const sameDay = (view: MonthView, day: number, date: Date) =>
  date.getFullYear() === view.year && date.getMonth() === view.month && date.getDate() === day;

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
      <View style={styles.row}>
        {WEEKDAY_HEADERS.map((weekday) => (
          <Text key={weekday} style={[styles.cell, styles.weekday, { color: theme.textMuted }]}>
            {weekday}
          </Text>
        ))}
      </View>
      {monthWeeks(view).map((week, index) => (
        <View key={index} style={styles.row}>
          {week.map((day, column) => {
            if (day === null) return <View key={`blank-${column}`} style={styles.cell} />;
            const isSelected = sameDay(view, day, selected);
            const isToday = sameDay(view, day, today);
            return (
              <Pressable
                key={day}
                testID={`date-time-picker-day-${day}`}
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
                      isToday && !isSelected && { color: theme.primary },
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  step: { padding: 8 },
  month: { fontSize: 15, fontWeight: '700' },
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
  dayText: { fontSize: 14, fontWeight: '600' },
});
