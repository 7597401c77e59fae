/*
 * Draws one pressable row per week of the viewed month and reports a tap through onPick with that
 * week's start, whatever weekday was selected before. It keeps no state of its own: view decides
 * which weeks are listed, while selectedDate and now only decide how a row looks. The highlight
 * moves once the parent passes a new selectedDate.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { MonthView } from '../../components/calendarMonth';
import { CircleCheck } from '../../components/icons';
import { useTheme } from '../../theme';
import { getWeeksInMonth, isSameWeek } from '../../utils/dates';
import { Pressable } from '../../components/Pressable';

/**
 * Fixed rather than taken from the theme; on a selected row theme.primaryText replaces it, because
 * the background there is theme.primary.
 */
const CURRENT_WEEK_COLOR = '#10B981';

interface WeekListProps {
  /**
   * May show another month than selectedDate's, and then possibly no row is selected.
   */
  view: MonthView;
  selectedDate: Date;
  now: Date;
  onPick: (date: Date) => void;
}

// The whole weeks that touch the sheet's month; the first may begin in the month before.
export function WeekList({ view, selectedDate, now, onPick }: WeekListProps) {
  const { theme } = useTheme();

  return (
    <View style={styles.list}>
      {getWeeksInMonth(view.year, view.month).map((week) => {
        // Compared by week rather than by instant, so a selectedDate of Wednesday 18:00 still
        // marks the row that starts on the Monday before.
        const selected = isSameWeek(week.start, selectedDate);
        const current = isSameWeek(week.start, now);
        return (
          <Pressable
            key={week.index}
            testID={`period-week-${week.index}`}
            role="button"
            accessibilityState={{ selected }}
            onPress={() => onPick(week.start)}
            style={[
              styles.row,
              selected
                ? { backgroundColor: theme.primary, borderColor: theme.primary }
                : { backgroundColor: theme.surface, borderColor: theme.cardBorder },
            ]}
          >
            <View style={styles.texts}>
              <Text style={[styles.label, { color: selected ? theme.primaryText : theme.text }]}>
                {week.label}
              </Text>
              {current ? (
                <Text
                  style={[
                    styles.current,
                    { color: selected ? theme.primaryText : CURRENT_WEEK_COLOR },
                  ]}
                >
                  (Tuần hiện tại)
                </Text>
              ) : null}
            </View>
            {selected ? <CircleCheck size={20} color={theme.primaryText} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 14, fontWeight: '600' },
  current: { fontSize: 12, fontWeight: '600' },
});
