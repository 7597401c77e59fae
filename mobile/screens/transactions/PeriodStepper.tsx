import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Calendar,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  RotateCcw,
} from '../../components/icons';
import { useTheme } from '../../theme';
import { INCOME_COLOR } from '../../utils/money';
import type { LedgerMode } from './ledgerPeriod';

const CURRENT_GROUND_DARK = 'rgba(16, 185, 129, 0.15)';
const CURRENT_GROUND_LIGHT = '#DCFCE7';
const BUTTON_HEIGHT = 42;

interface PeriodStepperProps {
  mode: LedgerMode;
  // The range's label, or "Toàn bộ thời gian (Tất cả)".
  label: string;
  isCurrent: boolean;
  onPrev: () => void;
  onNext: () => void;
  onOpenPeriod: () => void;
  onReset: () => void;
}

interface ArrowProps {
  testID: string;
  label: string;
  Icon: LucideIcon;
  onPress: () => void;
}

function Arrow({ testID, label, Icon, onPress }: ArrowProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.arrow, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <Icon size={18} color={theme.text} />
    </Pressable>
  );
}

export const PeriodStepper = memo(function PeriodStepper({
  mode,
  label,
  isCurrent,
  onPrev,
  onNext,
  onOpenPeriod,
  onReset,
}: PeriodStepperProps) {
  const { theme, isDark } = useTheme();
  const bounded = mode !== 'all';

  return (
    <View style={styles.row}>
      {bounded ? (
        <Arrow testID="ledger-prev" label="Kỳ trước" Icon={ChevronLeft} onPress={onPrev} />
      ) : null}
      <Pressable
        testID="ledger-period-label"
        role="button"
        accessibilityLabel={label}
        onPress={onOpenPeriod}
        style={[styles.centre, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        <Calendar size={15} color={theme.primary} />
        <Text numberOfLines={1} style={[styles.label, { color: theme.text }]}>
          {label}
        </Text>
        <ChevronDown size={15} color={theme.textSecondary} />
      </Pressable>
      {bounded ? (
        <Arrow testID="ledger-next" label="Kỳ sau" Icon={ChevronRight} onPress={onNext} />
      ) : null}
      {bounded && !isCurrent ? (
        <Pressable
          testID="ledger-current"
          role="button"
          accessibilityLabel="Hiện tại"
          onPress={onReset}
          style={[
            styles.current,
            { backgroundColor: isDark ? CURRENT_GROUND_DARK : CURRENT_GROUND_LIGHT },
          ]}
        >
          <RotateCcw size={13} color={INCOME_COLOR} />
          <Text style={styles.currentText}>Hiện tại</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  arrow: {
    width: BUTTON_HEIGHT,
    height: BUTTON_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: {
    flex: 1,
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  current: {
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    borderRadius: 12,
  },
  currentText: { color: INCOME_COLOR, fontSize: 12, fontWeight: '700' },
});
