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
            dense
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Longer labels take wider cells; a font too wide for one row wraps the last ones to a second.
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  preset: { flexGrow: 1, flexBasis: 'auto' },
});
