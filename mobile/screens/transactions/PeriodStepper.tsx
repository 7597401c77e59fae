/*
 * Shows the ledger's period as a bar: a wide button with the label opens the period choice, arrows
 * step to the neighbouring periods, and a reset button returns to the current one. The bar works
 * out no dates itself; label and isCurrent arrive ready made, and each press goes to a callback.
 * Which buttons appear depends on mode and isCurrent.
 */
import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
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
import { Pressable } from '../../components/Pressable';

/**
 * Ground of the reset button in each theme; its icon and caption use INCOME_COLOR in both.
 */
const CURRENT_GROUND_DARK = 'rgba(16, 185, 129, 0.15)';
const CURRENT_GROUND_LIGHT = '#DCFCE7';
/**
 * Shared by the arrows, the label button and the reset button, so they line up in the row.
 */
const BUTTON_HEIGHT = 42;
const ARROW_WIDTH = 34;
const LABEL_SIZE = 14;
// Smaller than this the label is no longer easy to read; it is cut with an ellipsis instead.
const LABEL_MIN_SIZE = 10.5;

interface PeriodStepperProps {
  mode: LedgerMode;
  // The range's label, or "Toàn bộ thời gian (Tất cả)".
  label: string;
  /**
   * Only matters in the bounded modes; in "all" the reset button is hidden whatever this says.
   */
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

/**
 * The button holds an icon and no text, so the label is what names it to a screen reader.
 */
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

/**
 * memo skips rendering while the props are shallowly equal; a callback created anew on each parent
 * render would undo that.
 */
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
  // "all" has no period before or after it and none to return to, so both arrows and the reset
  // button go, and the label button takes the whole row.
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
        <Calendar size={14} color={theme.primary} />
        <FittedText
          fontSize={LABEL_SIZE}
          minFontSize={LABEL_MIN_SIZE}
          style={[styles.label, { color: theme.text }]}
        >
          {label}
        </FittedText>
        <ChevronDown size={14} color={theme.textSecondary} />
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
          <RotateCcw size={12} color={INCOME_COLOR} />
          <Text style={styles.currentText}>Hiện tại</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Only the centre has flex: 1, so it gets what the others leave. With every button shown, arrows
 * and gaps take 2 × 34 + 3 × 5 = 83 points, plus the width of the reset button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 12 },
  arrow: {
    width: ARROW_WIDTH,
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
    gap: 4,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { fontWeight: '700' },
  // The icon over the caption keeps the button narrow, which leaves the label its room.
  current: {
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    paddingHorizontal: 6,
    borderRadius: 12,
  },
  currentText: { color: INCOME_COLOR, fontSize: 10.5, lineHeight: 14, fontWeight: '700' },
});
