import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

interface PeriodCellProps {
  label: string;
  testID: string;
  onPress: () => void;
  // Filled with `primary`.
  selected?: boolean;
  // Ringed in `primary` with bold `primary` text, unless it is also the selected one.
  current?: boolean;
  // Less padding and smaller type, for a row of five.
  dense?: boolean;
}

// One choice of the period sheet: a mode, a preset, a month or a year.
export function PeriodCell({
  label,
  testID,
  onPress,
  selected = false,
  current = false,
  dense = false,
}: PeriodCellProps) {
  const { theme } = useTheme();
  const marked = current && !selected;

  let look = { backgroundColor: theme.surface, borderColor: theme.cardBorder };
  if (selected) look = { backgroundColor: theme.primary, borderColor: theme.primary };
  else if (marked) look = { backgroundColor: theme.surface, borderColor: theme.primary };

  let color = theme.textSecondary;
  if (selected) color = theme.primaryText;
  else if (marked) color = theme.primary;

  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.cell, dense && styles.denseCell, look]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          dense && styles.denseLabel,
          { color },
          (selected || marked) && styles.bold,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface PeriodGridProps {
  columns: number;
  children: ReactNode[];
}

// Cells in rows of equal width; a short last row keeps its cells at the same width.
export function PeriodGrid({ columns, children }: PeriodGridProps) {
  const rows: ReactNode[][] = [];
  for (let start = 0; start < children.length; start += columns) {
    rows.push(children.slice(start, start + columns));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {Array.from({ length: columns }, (_, column) => (
            <View key={column} style={styles.slot}>
              {row[column]}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  denseCell: { paddingHorizontal: 4 },
  label: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
  denseLabel: { fontSize: 13, lineHeight: 18 },
  bold: { fontWeight: '700' },
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  slot: { flex: 1 },
});
