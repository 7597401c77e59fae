import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import type { LedgerFilter } from './ledgerPeriod';

const FILTER_LABELS: readonly { filter: LedgerFilter; label: string }[] = [
  { filter: 'all', label: 'Tất cả' },
  { filter: 'expense', label: 'Khoản chi' },
  { filter: 'income', label: 'Khoản thu' },
  { filter: 'auto', label: '⚡ Tự động' },
];

interface FilterChipsProps {
  filter: LedgerFilter;
  onSelect: (filter: LedgerFilter) => void;
}

export const FilterChips = memo(function FilterChips({ filter, onSelect }: FilterChipsProps) {
  const { theme } = useTheme();
  return (
    // The four chips share the width; with a font too wide for one row they wrap rather than hide.
    <View style={styles.row}>
      {FILTER_LABELS.map((chip) => {
        const selected = chip.filter === filter;
        return (
          <Pressable
            key={chip.filter}
            testID={`ledger-filter-${chip.filter}`}
            role="button"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(chip.filter)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: theme.primary, borderColor: theme.primary }
                : { backgroundColor: theme.card, borderColor: theme.cardBorder },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.text,
                selected
                  ? { color: theme.primaryText, fontWeight: '700' }
                  : { color: theme.textSecondary },
              ]}
            >
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  chip: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  text: { fontSize: 12.5, lineHeight: 17, fontWeight: '500' },
});
