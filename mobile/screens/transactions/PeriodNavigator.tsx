/*
 * Draws a label between two arrow buttons and reports presses to its caller. It holds no state, so
 * the label changes only when the caller passes a new one, and the arrows have no limit of their
 * own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ChevronLeft, ChevronRight } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

/**
 * The caller words the label and does the stepping, which lets one bar serve years ("Năm 2025")
 * and months ("Tháng 3/2025").
 */
interface PeriodNavigatorProps {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
}

// The sheet's year or month between two arrows; it only changes what the sheet shows.
export function PeriodNavigator({ label, onPrevious, onNext }: PeriodNavigatorProps) {
  const { theme } = useTheme();

  return (
    <View style={[styles.navigator, { backgroundColor: theme.surface }]}>
      <Pressable
        testID="period-prev"
        role="button"
        accessibilityLabel="Trước"
        hitSlop={8}
        onPress={onPrevious}
        style={styles.arrow}
      >
        <ChevronLeft size={20} color={theme.text} />
      </Pressable>
      <Text testID="period-nav-label" style={[styles.label, { color: theme.text }]}>
        {label}
      </Text>
      <Pressable
        testID="period-next"
        role="button"
        accessibilityLabel="Sau"
        hitSlop={8}
        onPress={onNext}
        style={styles.arrow}
      >
        <ChevronRight size={20} color={theme.text} />
      </Pressable>
    </View>
  );
}

/**
 * A 20-point icon with 10 of padding per side makes a 40-point arrow, before the extra hitSlop.
 */
const styles = StyleSheet.create({
  navigator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 4,
    marginBottom: 12,
  },
  arrow: { padding: 10 },
  label: { fontSize: 15, fontWeight: '700' },
});
