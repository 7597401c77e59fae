/*
 * Offers a date or time choice in a bottom sheet built from the app's own components. The body
 * keeps a draft of the choice and, apart from it, the month in view, so paging through months
 * selects nothing. Confirming passes the draft to onConfirm, cancelling calls onDismiss, and the
 * caller closes the sheet by turning visible off.
 */
import { useState } from 'react';
import { BottomSheet } from '../components/BottomSheet';
import { MonthCalendar } from '../components/MonthCalendar';
import { monthOf } from '../components/calendarMonth';
import { PickerFrame } from '../components/PickerFrame';
import { TimeColumns } from '../components/TimeColumns';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps, PickerMode } from './dateTimePickerTypes';

const TITLES = { date: 'Chọn ngày', time: 'Chọn giờ' } as const;

// Browsers have no picker of the platform to call, so the web build draws its own in a sheet.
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

// Mounted afresh on each opening, so that a cancelled choice never comes back.
function PickerBody({ mode, value, onConfirm, onDismiss }: Omit<DateTimePickerProps, 'visible'>) {
  const [draft, setDraft] = useState(() => new Date(value.getTime()));
  const [view, setView] = useState(() => monthOf(value));
  const [today] = useState(() => new Date());

  const pickDay = (day: number) => {
    // A copy, because React skips the render when the state is set to the same Date object.
    const next = new Date(draft.getTime());
    // Year, month and day go in together: from a draft of 31 January, setting February first would
    // roll over into March. The time of day is kept.
    next.setFullYear(view.year, view.month, day);
    setDraft(next);
  };

  const pickTime = (hours: number, minutes: number) => {
    const next = new Date(draft.getTime());
    // The date, seconds and milliseconds stay those of the draft.
    next.setHours(hours, minutes);
    setDraft(next);
  };

  return (
    <PickerFrame title={TITLES[mode]} onCancel={onDismiss} onConfirm={() => onConfirm(draft)}>
      {mode === 'date' ? (
        <MonthCalendar
          view={view}
          selected={draft}
          today={today}
          onViewChange={setView}
          onSelectDay={pickDay}
        />
      ) : (
        <TimeColumns hours={draft.getHours()} minutes={draft.getMinutes()} onChange={pickTime} />
      )}
    </PickerFrame>
  );
}
