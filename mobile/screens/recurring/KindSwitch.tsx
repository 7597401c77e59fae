/*
 * Draws the two-part switch between expense and income. It holds no selection of its own: a press
 * reports the kind through onSelect, and the highlight moves once the parent passes that kind
 * back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import type { RuleKind } from './ruleChoices';
import { Pressable } from '../../components/Pressable';

/**
 * The const assertion keeps each kind a literal instead of a plain string, which lets segment.kind
 * be passed to onSelect as a RuleKind.
 */
const SEGMENTS = [
  { kind: 'expense', label: '💸 Khoản chi', color: '#EF4444' },
  { kind: 'income', label: '💰 Khoản thu', color: '#10B981' },
] as const;

interface KindSwitchProps {
  kind: RuleKind;
  onSelect: (kind: RuleKind) => void;
}

export function KindSwitch({ kind, onSelect }: KindSwitchProps) {
  const { theme } = useTheme();
  return (
    <View style={[styles.switch, { backgroundColor: theme.surface }]}>
      {SEGMENTS.map((segment) => {
        // Drives the fill, the text colour and the selected state for screen readers together.
        // Pressing the segment that is already active still calls onSelect.
        const active = segment.kind === kind;
        return (
          <Pressable
            key={segment.kind}
            testID={`rule-kind-${segment.kind}`}
            role="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(segment.kind)}
            style={[styles.segment, active && { backgroundColor: segment.color }]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: active ? '#FFFFFF' : theme.textSecondary }]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderRadius: 12, padding: 4, marginBottom: 16 },
  segment: {
    flex: 1,
    minHeight: 38,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '700' },
});
