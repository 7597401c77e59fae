import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { formatTimeOfDay, pickerStartValue } from '../../utils/timeOfDay';

// The screen's time picker. It opens at `timeText`; a confirmed time is handed to `onPicked` as
// "HH:mm", a cancelled picker changes nothing.
export function useTimePicker() {
  const [shown, setShown] = useState(false);
  const [value, setValue] = useState(() => new Date());
  const deliver = useRef<(time: string) => void>(() => undefined);

  const openTimePicker = (timeText: string, onPicked: (time: string) => void) => {
    Keyboard.dismiss();
    deliver.current = onPicked;
    setValue(pickerStartValue(timeText));
    setShown(true);
  };

  const handleAndroidTimeChange = (picked: Date | null) => {
    setShown(false);
    if (picked) deliver.current(formatTimeOfDay(picked));
  };

  return { shown, value, openTimePicker, handleAndroidTimeChange };
}
