import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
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
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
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
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  bar: { flexGrow: 0, marginBottom: 12 },
  row: { gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  text: { fontSize: 13, fontWeight: '500' },
});
