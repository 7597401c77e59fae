/*
 * Draws a row of two equally wide buttons, cancel first and confirm second, and keeps no state of
 * its own. The caller owns `busy` and both callbacks: it sets `busy` while its work runs, which
 * disables and dims the two buttons together and marks the confirm button as busy for screen
 * readers.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

const BUSY_OPACITY = 0.6;

interface SheetButtonsProps {
  /**
   * Also the confirm button's accessibility label, so the button keeps its name while the spinner
   * stands in for the text.
   */
  confirmText: string;
  // Both buttons are disabled while busy; the confirm button then shows a spinner.
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * A prefix for the two buttons' ids: `sheet` gives `sheet-cancel` and `sheet-confirm`.
   */
  testID: string;
}

export function SheetButtons({
  confirmText,
  busy,
  onCancel,
  onConfirm,
  testID,
}: SheetButtonsProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`${testID}-cancel`}
        role="button"
        accessibilityLabel="Huỷ"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onCancel}
        style={[styles.button, { backgroundColor: theme.surface }, busy && styles.busy]}
      >
        <Text style={[styles.buttonText, { color: theme.text }]}>Huỷ</Text>
      </Pressable>
      <Pressable
        testID={`${testID}-confirm`}
        role="button"
        accessibilityLabel={confirmText}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onConfirm}
        style={[styles.button, { backgroundColor: theme.primary }, busy && styles.busy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={theme.primaryText} />
        ) : (
          <Text style={[styles.buttonText, { color: theme.primaryText }]}>{confirmText}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The minimum height keeps the confirm button from shrinking when the small spinner replaces its
 * text.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  busy: { opacity: BUSY_OPACITY },
  buttonText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
