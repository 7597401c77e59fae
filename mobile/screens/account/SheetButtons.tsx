import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { X } from '../../components/icons';
import { useTheme } from '../../theme';

const BUSY_OPACITY = 0.6;

// What stays at the top of an account sheet while its fields scroll.
export function SheetHeader({
  title,
  onClose,
  testID,
}: {
  title: string;
  onClose: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  return (
    <View style={styles.header}>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Pressable
        testID={`${testID}-close`}
        role="button"
        accessibilityLabel="Đóng"
        hitSlop={10}
        onPress={onClose}
        style={[styles.close, { backgroundColor: theme.surface }]}
      >
        <X size={18} color={theme.textSecondary} />
      </Pressable>
    </View>
  );
}

interface SheetButtonsProps {
  confirmText: string;
  // Both buttons are disabled while busy; the confirm button then shows a spinner.
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '800' },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
