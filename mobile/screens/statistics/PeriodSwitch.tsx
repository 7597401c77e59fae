/*
 * Draws the row of three tabs that chooses the period of the statistics. It holds no state: the
 * chosen period comes in through props, a press goes out through onSelect, and the highlight moves
 * once the parent passes the new period back.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StatisticsPeriod } from '../../services/statisticsTypes';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

/**
 * Array order is the order on screen. The period also serves as React key and as the end of the
 * testID, so it has to be unique.
 */
const SEGMENTS: readonly { period: StatisticsPeriod; label: string }[] = [
  { period: 'week', label: 'Tuần' },
  { period: 'month', label: 'Tháng này' },
  { period: 'year', label: 'Năm' },
];

interface PeriodSwitchProps {
  period: StatisticsPeriod;
  /**
   * Called on a press of the tab that is already active too; the caller decides whether that means
   * anything.
   */
  onSelect: (period: StatisticsPeriod) => void;
}

export const PeriodSwitch = memo(function PeriodSwitch({ period, onSelect }: PeriodSwitchProps) {
  const { theme } = useTheme();
  return (
    <View
      role="tablist"
      style={[styles.switch, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      {SEGMENTS.map((segment) => {
        // A period that is not in SEGMENTS would leave all three tabs unselected.
        const active = segment.period === period;
        return (
          <Pressable
            key={segment.period}
            testID={`statistics-period-${segment.period}`}
            role="tab"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(segment.period)}
            style={[styles.segment, active && { backgroundColor: theme.primary }]}
          >
            <Text
              style={[
                styles.label,
                { color: active ? theme.primaryText : theme.textSecondary },
                active && styles.activeLabel,
              ]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Segments share the width equally through flex: 1. Their corner radius of 10 is the track's 14
 * less its padding of 4.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  segment: {
    flex: 1,
    minHeight: 36,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  activeLabel: { fontWeight: '700' },
});
