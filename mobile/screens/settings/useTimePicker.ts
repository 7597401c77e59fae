import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { formatTimeOfDay, pickerStartValue } from '../../utils/timeOfDay';

// The fields that share the one time picker of the settings screen.
export type TimePickerTarget = 'reminder' | 'rule';

// Opens the picker at `timeText`; a confirmed time is handed to `onPicked` as "HH:mm".
export type OpenTimePicker = (
  target: TimePickerTarget,
  timeText: string,
  onPicked: (time: string) => void,
) => void;

export function useTimePicker() {
  const [target, setTarget] = useState<TimePickerTarget | null>(null);
  const [shown, setShown] = useState(false);
  const [value, setValue] = useState(() => new Date());
  const deliver = useRef<(time: string) => void>(() => undefined);

  const openTimePicker: OpenTimePicker = (nextTarget, timeText, onPicked) => {
    Keyboard.dismiss();
    setTarget(nextTarget);
    deliver.current = onPicked;
    setValue(pickerStartValue(timeText));
    setShown(true);
  };

  // A cancelled picker changes nothing; only a confirmed time reaches its field.
  const handleAndroidTimeChange = (picked: Date | null) => {
    setShown(false);
    if (picked) deliver.current(formatTimeOfDay(picked));
  };

  return { target, shown, value, openTimePicker, handleAndroidTimeChange };
}
