/*
 * Draws the form's main button in the theme's primary colour. The caller owns `busy` and must
 * clear it once the work ends, or the button stays disabled.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../theme/ThemeProvider';
import { Pressable } from '../../components/Pressable';

const BUSY_OPACITY = 0.6;

export interface SubmitButtonProps {
  title: string;
  // While busy the button is disabled, dimmed, and shows a spinner instead of its title.
  busy: boolean;
  onPress: () => void;
  testID: string;
}

export function SubmitButton({ title, busy, onPress, testID }: SubmitButtonProps) {
  const { theme } = useTheme();

  // The accessibility label keeps the button's name while the spinner replaces the title. The busy
  // style comes last in the array, so its opacity wins over earlier entries.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: theme.primary, shadowColor: theme.primary },
        busy && styles.busy,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.primaryText} />
      ) : (
        <Text style={[styles.title, { color: theme.primaryText }]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * `elevation` gives the shadow on Android, where the shadow offset, opacity and radius have no
 * effect.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 3,
  },
  busy: { opacity: BUSY_OPACITY },
  title: { fontSize: 16, fontWeight: '700' },
});
