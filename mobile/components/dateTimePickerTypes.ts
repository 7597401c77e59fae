export type PickerMode = 'date' | 'time';

export interface DateTimePickerProps {
  visible: boolean;
  mode: PickerMode;
  // Where the picker opens; the answer is this value with the picked day or time of day.
  value: Date;
  // Called once with the confirmed value; the host hides the picker.
  onConfirm: (picked: Date) => void;
  // Called once when the picker is put away without a value.
  onDismiss: () => void;
}

export const PICKER_TITLES = { date: 'Chọn ngày', time: 'Chọn giờ' } as const;
