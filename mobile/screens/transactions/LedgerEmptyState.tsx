/*
 * Fills the place of an empty list with an icon, a sentence about the chosen period and, in some
 * cases, a button back to the current one. The sentence depends on mode and range, the button on
 * mode and isCurrent; the press is left to the caller's onReset.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, RotateCcw } from '../../components/icons';
import { useTheme } from '../../theme';
import type { DateRange } from '../../utils/dates';
import type { LedgerMode } from './ledgerPeriod';
import { Pressable } from '../../components/Pressable';

const NO_LABEL = 'khoảng thời gian này';

/**
 * The mode is tested first, so 'all' ignores any range passed with it. Otherwise a null range and
 * an empty label both end in NO_LABEL, because || also replaces an empty string where ?? would
 * keep it.
 */
export function emptyStateText(mode: LedgerMode, range: DateRange | null): string {
  if (mode === 'all') return 'Chưa có giao dịch thu chi nào trong danh sách';
  return `Không có giao dịch nào trong ${range?.label || NO_LABEL}`;
}

interface LedgerEmptyStateProps {
  mode: LedgerMode;
  range: DateRange | null;
  /**
   * True hides the button, as there is nothing to go back to. It has no effect in mode 'all',
   * which shows no button either way.
   */
  isCurrent: boolean;
  onReset: () => void;
}

export function LedgerEmptyState({ mode, range, isCurrent, onReset }: LedgerEmptyStateProps) {
  const { theme } = useTheme();
  return (
    <View testID="ledger-empty" style={styles.box}>
      <Calendar size={44} color={theme.textMuted} strokeWidth={1.5} />
      <Text style={[styles.title, { color: theme.text }]}>Không có giao dịch</Text>
      <Text testID="ledger-empty-text" style={[styles.text, { color: theme.textSecondary }]}>
        {emptyStateText(mode, range)}
      </Text>
      {mode !== 'all' && !isCurrent ? (
        <Pressable
          testID="ledger-empty-current"
          role="button"
          accessibilityLabel="Quay về hiện tại"
          onPress={onReset}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <RotateCcw size={15} color={theme.primaryText} />
          <Text style={[styles.buttonText, { color: theme.primaryText }]}>Quay về hiện tại</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 8 },
  title: { fontSize: 16, fontWeight: '700', marginTop: 6 },
  text: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
