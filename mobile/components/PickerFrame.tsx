/*
 * Lays out a picker's title, its content and a row with the cancel and confirm buttons. It knows
 * nothing of the value being picked: both callbacks are called for their effect, and the caller
 * that owns the draft decides what confirming hands on.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme';
import { Pressable } from './Pressable';

/**
 * Each label serves as both the button's visible text and its accessibility label, so what is read
 * aloud cannot drift from what is shown.
 */
export const PICKER_CANCEL_LABEL = 'Huỷ';
export const PICKER_CONFIRM_LABEL = 'Chọn';

interface PickerFrameProps {
  title: string;
  /**
   * Placed between title and buttons with no wrapper, so the content brings its own size and
   * spacing.
   */
  children: ReactNode;
  onCancel: () => void;
  /**
   * Takes no value; `DateTimePicker` passes a closure over its current draft.
   */
  onConfirm: () => void;
}

// The title and the two answers around a date or time picker drawn in a sheet of ours.
export function PickerFrame({ title, children, onCancel, onConfirm }: PickerFrameProps) {
  const { theme } = useTheme();

  return (
    <View>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {children}
      <View style={styles.buttons}>
        <Pressable
          testID="date-time-picker-cancel"
          role="button"
          accessibilityLabel={PICKER_CANCEL_LABEL}
          onPress={onCancel}
          style={[styles.button, { backgroundColor: theme.surface }]}
        >
          <Text style={[styles.buttonText, { color: theme.text }]}>{PICKER_CANCEL_LABEL}</Text>
        </Pressable>
        <Pressable
          testID="date-time-picker-confirm"
          role="button"
          accessibilityLabel={PICKER_CONFIRM_LABEL}
          onPress={onConfirm}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.buttonText, { color: theme.primaryText }]}>
            {PICKER_CONFIRM_LABEL}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With `flex: 1` the two buttons share the row equally whatever the length of their labels, less
 * the gap of 12.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
