/*
 * Draws the form's save button and, while saving is true, swaps its title for a progress text,
 * adds a spinner, dims the button and ignores presses. The caller owns that flag and has to keep
 * it true for the whole length of the save.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

const BUSY_OPACITY = 0.7;

interface SaveButtonProps {
  title: string;
  saving: boolean;
  onPress: () => void;
}

// Disabled while a save runs: it is the only guard against saving twice.
export function SaveButton({ title, saving, onPress }: SaveButtonProps) {
  const { theme } = useTheme();
  // Shown and spoken alike, so a screen reader hears the busy text too.
  const label = saving ? 'Đang lưu...' : title;

  // The false that the style array holds while idle is skipped by React Native.
  return (
    <Pressable
      testID="add-save"
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.primary }, saving && styles.busy]}
    >
      {saving ? <ActivityIndicator size="small" color={theme.primaryText} /> : null}
      <Text style={[styles.title, { color: theme.primaryText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: 10,
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  busy: { opacity: BUSY_OPACITY },
  title: { fontSize: 16, fontWeight: '700' },
});
