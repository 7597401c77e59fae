/*
 * Draws the ledger's top row: the framed icon, the title with its subtitle, and a chip that names
 * the period and calls onOpenPeriod when pressed. It is memoised and holds no state, so a parent's
 * render redraws it only if a prop has changed; a callback made anew each time would undo that.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../components/AppIcon';
import { Calendar, ChevronDown } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

/**
 * Fixed, unlike the row's other colours, which come from the theme.
 */
const ICON_BORDER = '#F59E0B';
const ICON_SIZE = 40;

interface LedgerHeaderProps {
  // The range's short label, or "Tất cả".
  chipLabel: string;
  onOpenPeriod: () => void;
}

export const LedgerHeader = memo(function LedgerHeader({
  chipLabel,
  onOpenPeriod,
}: LedgerHeaderProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.iconFrame}>
        <AppIcon size={ICON_SIZE} />
      </View>
      <View style={styles.titles}>
        <Text role="heading" style={[styles.title, { color: theme.text }]}>
          Quentilo
        </Text>
        <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
          Quản lý thu chi cá nhân
        </Text>
      </View>
      <Pressable
        testID="ledger-period-chip"
        role="button"
        accessibilityLabel={chipLabel}
        hitSlop={6}
        onPress={onOpenPeriod}
        style={[styles.chip, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        <Calendar size={14} color={theme.primary} />
        <Text numberOfLines={1} style={[styles.chipText, { color: theme.primary }]}>
          {chipLabel}
        </Text>
        <ChevronDown size={14} color={theme.primary} />
      </Pressable>
    </View>
  );
});

/**
 * The titles take the width left over by the icon and the chip. The chip stops at 170: less 20 of
 * padding, 2 of border, 28 of icons and 10 of gaps, 110 remain for the label. Its flexShrink lets
 * a longer one be cut to that on its single line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  iconFrame: { borderWidth: 1, borderColor: ICON_BORDER, borderRadius: 11, overflow: 'hidden' },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 12, marginTop: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: 170,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
});
