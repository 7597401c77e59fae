import RNDateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps, PickerMode } from './dateTimePickerTypes';

// Android's own dialog: it opens when this mounts and answers once, with a value or a dismissal.
export function DateTimePicker({
  visible,
  mode,
  value,
  onConfirm,
  onDismiss,
}: DateTimePickerProps) {
  if (!visible) return null;
  return (
    <RNDateTimePicker
      mode={mode}
      value={value}
      is24Hour
      onValueChange={(_event, picked) => onConfirm(picked)}
      onDismiss={onDismiss}
    />
  );
}
