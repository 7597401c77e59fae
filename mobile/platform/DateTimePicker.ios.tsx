/*
 * Lets the user choose a date or a time with the iOS picker inside a bottom sheet. The body holds
 * its own draft, which the picker's changes replace, and the caller gets a choice only when
 * confirming passes that draft to onConfirm. The body is mounted only while visible is true, so
 * each opening starts again from value.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { BottomSheet } from '../components/BottomSheet';
import { PickerFrame } from '../components/PickerFrame';
import { useTheme } from '../theme';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps, PickerMode } from './dateTimePickerTypes';

const TITLES = { date: 'Chọn ngày', time: 'Chọn giờ' } as const;

// iOS draws its picker in place rather than as a dialog, so it sits in a sheet with our answers.
export function DateTimePicker({
  visible,
  mode,
  value,
  onConfirm,
  onDismiss,
}: DateTimePickerProps) {
  return (
    <BottomSheet visible={visible} onClose={onDismiss} testID="date-time-picker">
      {visible ? (
        <PickerBody mode={mode} value={value} onConfirm={onConfirm} onDismiss={onDismiss} />
      ) : null}
    </BottomSheet>
  );
}

function PickerBody({ mode, value, onConfirm, onDismiss }: Omit<DateTimePickerProps, 'visible'>) {
  const { theme } = useTheme();
  // The initializer runs at mount only, so a new value arriving while the sheet is open leaves the
  // draft alone.
  const [draft, setDraft] = useState(() => new Date(value.getTime()));

  return (
    <PickerFrame title={TITLES[mode]} onCancel={onDismiss} onConfirm={() => onConfirm(draft)}>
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
