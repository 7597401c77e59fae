/*
 * Draws a small bordered pill naming how often a rule repeats, with its text and colours taken
 * from the frequency choice.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FrequencyChoice } from './ruleChoices';

/**
 * badgeRgb goes inside rgba(), so it must be three bare numbers such as 34, 211, 238, not a hex
 * colour.
 */
export function FrequencyBadge({ choice }: { choice: FrequencyChoice }) {
  return (
    <View
      style={[
        styles.badge,
        {
          backgroundColor: `rgba(${choice.badgeRgb}, 0.15)`,
          borderColor: `rgba(${choice.badgeRgb}, 0.3)`,
        },
      ]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: choice.badgeColor }]}>
        {choice.badgeText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    flexShrink: 0,
  },
  text: { fontSize: 10, fontWeight: '700' },
});
