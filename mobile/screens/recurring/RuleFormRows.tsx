import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ChipAccent } from '../../components/Chip';
import { useTheme } from '../../theme';
import { chipRowRoom } from '../../components/touchArea';

// The chosen chip of every row in the rule form.
export function useChosenAccent(): ChipAccent {
  const { theme } = useTheme();
  return { color: theme.primary, tint: 'rgba(16, 185, 129, 0.15)' };
}

interface FormLabelProps {
  children: string;
  // Shown at the label's right end.
  aside?: ReactNode;
}

export function FormLabel({ children, aside }: FormLabelProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{children}</Text>
      {aside}
    </View>
  );
}

// Chips in one line that scrolls sideways, taps kept while the keyboard is up.
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={chipRowRoom.scroller}
      contentContainerStyle={[styles.chipRow, chipRowRoom.content]}
    >
      {children}
    </ScrollView>
  );
}

export const formStyles = StyleSheet.create({
  block: { marginBottom: 16 },
  box: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 16, gap: 10 },
  // A text field's box and its text.
  fieldBox: { paddingHorizontal: 12 },
  input: { paddingVertical: 10, fontSize: 14 },
});

const styles = StyleSheet.create({
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 8,
  },
  label: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
  chipRow: { gap: 8, paddingRight: 4 },
});
