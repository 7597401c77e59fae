/*
 * Lets the user switch the form between expense and income with two side-by-side segments. The
 * current type comes from the parent and decides which segment is filled with its own colour; a
 * press only reports the segment's type, and the fill follows when the parent passes that type
 * back.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TransactionType } from '../../services/transactionTypes';
import { useTheme } from '../../theme';
import { EXPENSE_ACTIVE, INCOME_ACTIVE } from './formColors';
import { Pressable } from '../../components/Pressable';

/**
 * The const assertion keeps each type a literal; widened to string, it would no longer be accepted
 * by onSelect. The array's order is the order on screen.
 */
const SEGMENTS = [
  { type: 'expense', label: 'Chi tiền', color: EXPENSE_ACTIVE },
  { type: 'income', label: 'Thu tiền', color: INCOME_ACTIVE },
] as const;

/**
 * Fixed rather than themed, because the active segment's fill does not come from the theme either.
 */
const ACTIVE_TEXT = '#FFFFFF';

interface TypeSwitchProps {
  type: TransactionType;
  // Called for the active segment too: a tap resets the category to the type's first.
  onSelect: (type: TransactionType) => void;
}

export function TypeSwitch({ type, onSelect }: TypeSwitchProps) {
  const { theme } = useTheme();

  return (
    <View style={[styles.switch, { backgroundColor: theme.surface }]}>
      {SEGMENTS.map((segment) => {
        // Drives the fill, the text colour and the selected state told to screen readers, so the
        // three agree.
        const active = segment.type === type;
        return (
          <Pressable
            key={segment.type}
            testID={`add-type-${segment.type}`}
            role="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(segment.type)}
            style={[styles.segment, active && { backgroundColor: segment.color }]}
          >
            <Text style={[styles.label, { color: active ? ACTIVE_TEXT : theme.textSecondary }]}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderRadius: 14, padding: 4, marginBottom: 16 },
  segment: {
    flex: 1,
    minHeight: 40,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 15, fontWeight: '700' },
});
