/*
 * Draws a one-line pill that takes its accent colours when selected and the theme's neutral ones
 * otherwise. It holds no state: the parent passes selected and changes it in answer to onPress.
 */
import { StyleSheet, Text } from 'react-native';
import { useTheme } from '../theme';
import { Pressable } from './Pressable';

/**
 * color paints the border and the label, tint the fill behind them.
 */
export interface ChipAccent {
  color: string;
  tint: string;
}

interface ChipProps {
  label: string;
  testID: string;
  onPress: () => void;
  selected?: boolean;
  // The colours of a selected chip, or of every state with `alwaysAccented`.
  accent: ChipAccent;
  alwaysAccented?: boolean;
}

// A small rounded choice in a row of quick picks.
export function Chip({
  label,
  testID,
  onPress,
  selected = false,
  accent,
  alwaysAccented,
}: ChipProps) {
  const { theme } = useTheme();
  // Affects the colours only. Screen readers are told of selected alone, so a chip that is always
  // accented is not announced as chosen.
  const accented = selected || alwaysAccented;

  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        accented
          ? { borderColor: accent.color, backgroundColor: accent.tint }
          : { borderColor: theme.surfaceBorder, backgroundColor: theme.surface },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.label, { color: accented ? accent.color : theme.textSecondary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontSize: 13, fontWeight: '600' },
});
