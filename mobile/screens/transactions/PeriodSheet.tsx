import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BottomSheet } from '../../components/BottomSheet';
import { monthOf } from '../../components/calendarMonth';
import { Calendar } from '../../components/icons';
import { SheetHeader } from '../../components/SheetHeader';
import { useTheme } from '../../theme';
import type { LedgerMode } from './ledgerPeriod';
import { PeriodChoices } from './PeriodChoices';
import { PeriodModeTabs } from './PeriodModeTabs';
import { Pressable } from '../../components/Pressable';

const PERIOD_SHEET_HEIGHT_RATIO = 0.85;
const PERIOD_SHEET_TITLE = 'Lọc theo thời gian';
const PERIOD_SHEET_BACKDROP = 'rgba(0, 0, 0, 0.85)';

export interface PeriodSheetProps {
  visible: boolean;
  mode: LedgerMode;
  selectedDate: Date;
  // A tab was tapped: the ledger switches mode at once and the sheet stays open.
  onSelectMode: (mode: LedgerMode) => void;
  // A period was picked; `onClose` follows right after.
  onApply: (selectedDate: Date) => void;
  // The close controls and the system back action.
  onClose: () => void;
}

// "Lọc theo thời gian": modes, presets and the calendar of each mode.
export function PeriodSheet({
  visible,
  mode,
  selectedDate,
  onSelectMode,
  onApply,
  onClose,
}: PeriodSheetProps) {
  const { theme } = useTheme();
  const [view, setView] = useState(() => monthOf(selectedDate));
  const [openedFor, setOpenedFor] = useState(visible);

  // Each opening shows the selected date's year and month; tabs and navigators keep what they move.
  if (openedFor !== visible) {
    setOpenedFor(visible);
    if (visible) setView(monthOf(selectedDate));
  }

  const pick = (date: Date) => {
    onApply(date);
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      label={PERIOD_SHEET_TITLE}
      onClose={onClose}
      testID="period-sheet"
      maxHeightRatio={PERIOD_SHEET_HEIGHT_RATIO}
      backdropColor={PERIOD_SHEET_BACKDROP}
    >
      <SheetHeader
        title={PERIOD_SHEET_TITLE}
        onClose={onClose}
        closeTestID="period-close"
        leading={<Calendar size={20} color={theme.primary} />}
        style={styles.header}
      />
      <PeriodModeTabs mode={mode} onSelect={onSelectMode} />
      <PeriodChoices
        mode={mode}
        selectedDate={selectedDate}
        now={new Date()}
        view={view}
        onViewChange={setView}
        onPick={pick}
        onClose={onClose}
      />
      <Pressable
        testID="period-done"
        role="button"
        accessibilityLabel="Đóng"
        onPress={onClose}
        style={[styles.done, { backgroundColor: theme.surface, borderColor: theme.cardBorder }]}
      >
        <Text style={[styles.doneText, { color: theme.text }]}>Đóng</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { gap: 10, marginBottom: 16 },
  done: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  doneText: { fontSize: 15, fontWeight: '700' },
});
