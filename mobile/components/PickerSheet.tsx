import type { ComponentType } from 'react';
import { BottomSheet } from './BottomSheet';
import { PICKER_TITLES, type DateTimePickerProps } from './dateTimePickerTypes';

export type PickerBodyProps = Omit<DateTimePickerProps, 'visible'>;

// A picker drawn by the app in a sheet. Its body is mounted afresh on each opening, so that a
// cancelled choice never comes back.
export function PickerSheet({
  visible,
  Body,
  ...body
}: DateTimePickerProps & { Body: ComponentType<PickerBodyProps> }) {
  return (
    <BottomSheet
      visible={visible}
      label={PICKER_TITLES[body.mode]}
      onClose={body.onDismiss}
      testID="date-time-picker"
    >
      {visible ? <Body {...body} /> : null}
    </BottomSheet>
  );
}
