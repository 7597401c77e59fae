/*
 * Adapts the shared day grid to dates: the grid reports a bare day number, which is joined to the
 * viewed year and month, whatever month selectedDate lies in.
 */
import type { MonthView } from '../../components/calendarMonth';
import { DayGrid } from '../../components/DayGrid';
import { localDateTime } from '../../utils/calendar';

interface DayCalendarProps {
  view: MonthView;
  selectedDate: Date;
  now: Date;
  onPick: (date: Date) => void;
}

// The sheet's month from Monday; a day starts at 00:00.
export function DayCalendar({ view, selectedDate, now, onPick }: DayCalendarProps) {
  return (
    <DayGrid
      view={view}
      selected={selectedDate}
      today={now}
      testIDPrefix="period-day"
      onSelectDay={(day) => onPick(localDateTime(view.year, view.month, day))}
    />
  );
}
