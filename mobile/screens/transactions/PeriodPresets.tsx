import { StyleSheet, View } from 'react-native';
import { periodPresets, type LedgerMode } from './ledgerPeriod';
import { PeriodCell } from './PeriodCell';

interface PeriodPresetsProps {
  mode: LedgerMode;
  now: Date;
  onPick: (date: Date) => void;
}

export function PeriodPresets({ mode, now, onPick }: PeriodPresetsProps) {
  return (
    <View style={styles.presets}>
      {periodPresets(mode, now).map((preset, index) => (
        <View key={preset.label} style={styles.preset}>
          <PeriodCell
            label={preset.label}
            testID={`period-preset-${index}`}
            onPress={() => onPick(preset.date)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  presets: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  preset: { flex: 1 },
});
