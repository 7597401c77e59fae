/*
 * Keeps an unconfirmed date in `draft` and hands it out through `onConfirm` when the user
 * confirms. `PickerSheet` mounts the body, `mode` chooses between the calendar and the time
 * columns, and both report picks back here. The month on view is separate state, so paging through
 * months leaves the draft alone.
 */
import { useState } from 'react';
import { MonthCalendar } from './MonthCalendar';
import { monthOf } from './calendarMonth';
import { PickerFrame } from './PickerFrame';
import { TimeColumns } from './TimeColumns';
import { PickerSheet, type PickerBodyProps } from './PickerSheet';
import { PICKER_TITLES, type DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps, PickerMode } from './dateTimePickerTypes';

// Browsers have no picker of the platform to call, so the web build draws its own in a sheet.
export function DateTimePicker(props: DateTimePickerProps) {
  return <PickerSheet {...props} Body={PickerBody} />;
}

function PickerBody({ mode, value, onConfirm, onDismiss }: PickerBodyProps) {
  // A copy, since `value` belongs to the caller.
  const [draft, setDraft] = useState(() => new Date(value.getTime()));
  const [view, setView] = useState(() => monthOf(value));
  const [today] = useState(() => new Date());

  const pickDay = (day: number) => {
    // Copies the draft so that React sees a new object; the time of day carries over.
    const next = new Date(draft.getTime());
    // Sets the three parts in one call: from 31 January, setting February alone would roll over
    // into March before the day was applied.
    next.setFullYear(view.year, view.month, day);
    setDraft(next);
  };

  const pickTime = (hours: number, minutes: number) => {
    const next = new Date(draft.getTime());
    // Seconds and milliseconds stay as they were in the draft.
    next.setHours(hours, minutes);
    setDraft(next);
  };

  return (
    <PickerFrame
      title={PICKER_TITLES[mode]}
      onCancel={onDismiss}
      onConfirm={() => onConfirm(draft)}
    >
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
