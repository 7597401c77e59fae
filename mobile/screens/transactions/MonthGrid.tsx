/*
 * Lays out one year's months as cells in three columns, marking the selected and current ones and
 * passing the first day of a pressed month to onPick.
 */
import { localDateTime } from '../../utils/calendar';
import { PeriodCell, PeriodGrid } from './PeriodCell';

/**
 * Zero-based, as Date counts months: March is 2 here, while its label and testID show 3.
 */
const MONTHS = Array.from({ length: 12 }, (_, index) => index);

interface MonthGridProps {
  year: number;
  selectedDate: Date;
  now: Date;
  onPick: (date: Date) => void;
}

/**
 * The year must match too: with March 2025 selected, no cell is marked once the grid shows 2024.
 */
const isMonthOf = (date: Date, year: number, month: number) =>
  date.getFullYear() === year && date.getMonth() === month;

// The twelve months of the sheet's year; a month starts at its 1st, 00:00.
export function MonthGrid({ year, selectedDate, now, onPick }: MonthGridProps) {
  return (
    <PeriodGrid columns={3}>
      {MONTHS.map((month) => (
        <PeriodCell
          key={month}
          label={`Tháng ${month + 1}`}
          testID={`period-month-${month + 1}`}
          selected={isMonthOf(selectedDate, year, month)}
          current={isMonthOf(now, year, month)}
          onPress={() => onPick(localDateTime(year, month, 1))}
        />
      ))}
    </PeriodGrid>
  );
}
