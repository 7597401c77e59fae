/*
 * Keeps the date or time being turned on the iOS picker as a draft and hands it over only on
 * confirmation. PickerSheet receives the body as a component, and PickerFrame supplies the title
 * and the two answers around the picker.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { PickerFrame } from './PickerFrame';
import { useTheme } from '../theme';
import { PickerSheet, type PickerBodyProps } from './PickerSheet';
import { PICKER_TITLES, type DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps, PickerMode } from './dateTimePickerTypes';

// iOS draws its picker in place rather than as a dialog, so it sits in a sheet with our answers.
export function DateTimePicker(props: DateTimePickerProps) {
  return <PickerSheet {...props} Body={PickerBody} />;
}

function PickerBody({ mode, value, onConfirm, onDismiss }: PickerBodyProps) {
  const { theme } = useTheme();
  // Starts from a copy of the value, which is read only when the body mounts; a value changed
  // later doesn't replace the draft.
  const [draft, setDraft] = useState(() => new Date(value.getTime()));

  return (
    <PickerFrame
      title={PICKER_TITLES[mode]}
      onCancel={onDismiss}
      onConfirm={() => onConfirm(draft)}
    >
      <RNDateTimePicker
        mode={mode}
        value={draft}
        display={mode === 'date' ? 'inline' : 'spinner'}
        locale="vi-VN"
        themeVariant={theme.isDark ? 'dark' : 'light'}
        accentColor={theme.primary}
        onValueChange={(_event, picked) => setDraft(picked)}
      />
    </PickerFrame>
  );
}
