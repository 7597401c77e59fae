/*
 * Shows a time as HH:MM above two scrolling columns, one of hours and one of minutes. Pressing an
 * item chooses it; scrolling alone changes nothing. The parent owns the time: a press sends both
 * numbers to `onChange`, and the new ones return as props to move the highlight and update the
 * preview.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { Pressable } from './Pressable';

/**
 * Shared by the styles and the opening scroll offset; an item of any other height would make the
 * column open at the wrong place.
 */
const ITEM_HEIGHT = 40;
/**
 * Odd, so that one item can sit in the middle with two on each side; the column is 5 × 40 = 200
 * high.
 */
const VISIBLE_ITEMS = 5;
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/**
 * 7 becomes "07", and 12 stays as it is.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

interface ColumnProps {
  /**
   * Becomes part of the items' test IDs, which keeps hour 5 apart from minute 5.
   */
  name: 'hour' | 'minute';
  values: number[];
  selected: number;
  onSelect: (value: number) => void;
}

function Column({ name, values, selected, onSelect }: ColumnProps) {
  const { theme } = useTheme();
  const scroller = useRef<ScrollView>(null);
  // Holds the value from the first render and is not updated, so the effect can run once and a
  // later press does not make the column jump under the finger.
  const opened = useRef(selected);

  // Opens with the chosen value in the middle of the column.
  useEffect(() => {
    // Two items go above the chosen one: hour 14 scrolls to (14 - 2) × 40 = 480. Hour 1 would give
    // -40, which is held at 0, so the first values sit above the middle.
    const middle = Math.floor(VISIBLE_ITEMS / 2);
    scroller.current?.scrollTo({
      y: Math.max(0, (opened.current - middle) * ITEM_HEIGHT),
      animated: false,
    });
  }, []);

  return (
    <ScrollView
      ref={scroller}
      style={[styles.column, { borderColor: theme.surfaceBorder }]}
      showsVerticalScrollIndicator={false}
    >
      {values.map((value) => {
        const isSelected = value === selected;
        return (
          <Pressable
            key={value}
            testID={`date-time-picker-${name}-${value}`}
            role="button"
            accessibilityLabel={twoDigits(value)}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(value)}
            style={[styles.item, isSelected && { backgroundColor: theme.primary }]}
          >
            <Text style={[styles.itemText, { color: isSelected ? theme.primaryText : theme.text }]}>
              {twoDigits(value)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface TimeColumnsProps {
  hours: number;
  minutes: number;
  /**
   * Both parts are passed each time: with 08:30 shown, pressing hour 9 calls it with 9 and 30.
   */
  onChange: (hours: number, minutes: number) => void;
}

// A 24-hour clock as two columns: hours and minutes.
export function TimeColumns({ hours, minutes, onChange }: TimeColumnsProps) {
  const { theme } = useTheme();

  return (
    <View>
      <Text testID="date-time-picker-time" style={[styles.preview, { color: theme.text }]}>
        {`${twoDigits(hours)}:${twoDigits(minutes)}`}
      </Text>
      <View style={styles.columns}>
        <Column
          name="hour"
          values={HOURS}
          selected={hours}
          onSelect={(hour) => onChange(hour, minutes)}
        />
        <Text style={[styles.separator, { color: theme.textSecondary }]}>:</Text>
        <Column
          name="minute"
          values={MINUTES}
          selected={minutes}
          onSelect={(minute) => onChange(hours, minute)}
        />
      </View>
    </View>
  );
}

/**
 * `flexGrow: 0` keeps a column at its fixed height, as a ScrollView otherwise grows to fill its
 * parent.
 */
const styles = StyleSheet.create({
  preview: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  columns: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  column: {
    width: 88,
    height: ITEM_HEIGHT * VISIBLE_ITEMS,
    borderWidth: 1,
    borderRadius: 14,
    flexGrow: 0,
  },
  item: {
    height: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
    borderRadius: 10,
  },
  itemText: { fontSize: 17, fontWeight: '600' },
  separator: { fontSize: 24, fontWeight: '700' },
});
