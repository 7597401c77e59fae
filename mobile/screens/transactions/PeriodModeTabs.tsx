import { StyleSheet, View } from 'react-native';
import type { LedgerMode } from './ledgerPeriod';
import { PeriodCell } from './PeriodCell';

// In the order the sheet shows them.
const MODE_TABS: readonly { mode: LedgerMode; label: string }[] = [
  { mode: 'week', label: 'Tuần' },
  { mode: 'month', label: 'Tháng' },
  { mode: 'year', label: 'Năm' },
  { mode: 'day', label: 'Ngày' },
  { mode: 'all', label: 'Tất cả' },
];

interface PeriodModeTabsProps {
  mode: LedgerMode;
  onSelect: (mode: LedgerMode) => void;
}

export function PeriodModeTabs({ mode, onSelect }: PeriodModeTabsProps) {
  return (
    <View style={styles.tabs}>
      {MODE_TABS.map((tab) => (
        <View key={tab.mode} style={styles.tab}>
          <PeriodCell
            label={tab.label}
            testID={`period-mode-${tab.mode}`}
            selected={tab.mode === mode}
            dense
            onPress={() => onSelect(tab.mode)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 6, marginBottom: 16 },
  // Wider labels take wider tabs, so "Tất cả" is not squeezed to the width of "Năm".
  tab: { flexGrow: 1, flexBasis: 'auto' },
});
