/*
 * Draws a two-column grid of fixed years and hands the start of the tapped one to onPick. It holds
 * no state: a cell compares its year with the calendar years of selectedDate and now, so a
 * selection outside the list highlights nothing.
 */
import { localDateTime } from '../../utils/calendar';
import { PeriodCell, PeriodGrid } from './PeriodCell';

// Years outside these are reached with the stepper.
const SHEET_YEARS: readonly number[] = [2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030];

interface YearGridProps {
  selectedDate: Date;
  now: Date;
  onPick: (date: Date) => void;
}

// A year starts on 1 January, 00:00.
export function YearGrid({ selectedDate, now, onPick }: YearGridProps) {
  return (
    <PeriodGrid columns={2}>
      {SHEET_YEARS.map((year) => (
        <PeriodCell
          key={year}
          label={`Năm ${year}`}
          testID={`period-year-${year}`}
          selected={selectedDate.getFullYear() === year}
          current={now.getFullYear() === year}
          onPress={() => onPick(localDateTime(year, 0, 1))}
        />
      ))}
    </PeriodGrid>
  );
}
