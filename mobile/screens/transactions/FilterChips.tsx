import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { useTheme } from '../../theme';
import type { LedgerFilter } from './ledgerPeriod';
import { Pressable } from '../../components/Pressable';

const FILTER_LABELS: readonly { filter: LedgerFilter; label: string }[] = [
  { filter: 'all', label: 'Tất cả' },
  { filter: 'expense', label: 'Khoản chi' },
  { filter: 'income', label: 'Khoản thu' },
  { filter: 'auto', label: '⚡ Tự động' },
];

const LABEL_SIZE = 13;
const LABEL_MIN_SIZE = 10;

interface FilterChipsProps {
  filter: LedgerFilter;
  onSelect: (filter: LedgerFilter) => void;
}

export const FilterChips = memo(function FilterChips({ filter, onSelect }: FilterChipsProps) {
  const { theme } = useTheme();
  const [fitted, setFitted] = useState<Partial<Record<LedgerFilter, number>>>({});
  // A label that fits at the full size leaves the limit as it is: no report is as good as that one,
  // so the first measures draw the chips no second time.
  const onFit = useCallback(
    (key: LedgerFilter, size: number) =>
      setFitted((sizes) =>
        (sizes[key] ?? LABEL_SIZE) === size ? sizes : { ...sizes, [key]: size },
      ),
    [],
  );
  // One size for the four labels, the one the longest of them needs.
  const sizeLimit = Math.min(LABEL_SIZE, ...Object.values(fitted));
  return (
    // Four chips of one width fill the row; a font that runs wide gets smaller type, not a cut.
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
            <FittedText
              fontSize={LABEL_SIZE}
              minFontSize={LABEL_MIN_SIZE}
              sizeLimit={sizeLimit}
              onFit={(size) => onFit(chip.filter, size)}
              style={[
                styles.text,
                selected
                  ? { color: theme.primaryText, fontWeight: '700' }
                  : { color: theme.textSecondary },
              ]}
            >
              {chip.label}
            </FittedText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, marginBottom: 12 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    // The row takes the height of its tallest chip; each label stays in the middle of its own.
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  text: { fontWeight: '500' },
});
