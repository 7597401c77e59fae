/*
 * Chooses the body of the period sheet from the ledger mode. Mode "all" gets a single confirm
 * card; the others get presets above a picker, with a navigator between the two except in year
 * mode. Nothing is stored here: the navigators send a new view up through onViewChange and wait
 * for it to come back as a prop, while picked dates leave through onPick.
 */
import { View } from 'react-native';
import { monthTitle, stepMonth, type MonthView } from '../../components/calendarMonth';
import { AllPeriodCard } from './AllPeriodCard';
import { DayCalendar } from './DayCalendar';
import type { LedgerMode } from './ledgerPeriod';
import { MonthGrid } from './MonthGrid';
import { PeriodNavigator } from './PeriodNavigator';
import { PeriodPresets } from './PeriodPresets';
import { WeekList } from './WeekList';
import { YearGrid } from './YearGrid';

interface PeriodChoicesProps {
  mode: LedgerMode;
  selectedDate: Date;
  now: Date;
  // The year and month the sheet's navigators show.
  view: MonthView;
  onViewChange: (view: MonthView) => void;
  onPick: (date: Date) => void;
  onClose: () => void;
}

// What the sheet offers in each mode.
export function PeriodChoices(props: PeriodChoicesProps) {
  const { mode, selectedDate, now, view, onViewChange, onPick, onClose } = props;
  // Confirming only closes the sheet; onPick is not called, so the selected date stays as it was.
  if (mode === 'all') return <AllPeriodCard onConfirm={onClose} />;

  const presets = <PeriodPresets mode={mode} now={now} onPick={onPick} />;
  if (mode === 'year') {
    return (
      <View>
        {presets}
        <YearGrid selectedDate={selectedDate} now={now} onPick={onPick} />
      </View>
    );
  }
  if (mode === 'month') {
    // Stepping moves the year and keeps view.month, so a later switch to week or day mode opens on
    // the same month of the new year.
    return (
      <View>
        {presets}
        <PeriodNavigator
          label={`Năm ${view.year}`}
          onPrevious={() => onViewChange({ ...view, year: view.year - 1 })}
          onNext={() => onViewChange({ ...view, year: view.year + 1 })}
        />
        <MonthGrid year={view.year} selectedDate={selectedDate} now={now} onPick={onPick} />
      </View>
    );
  }
  const days = { view, selectedDate, now, onPick };
  return (
    <View>
      {presets}
      <PeriodNavigator
        label={monthTitle(view)}
        onPrevious={() => onViewChange(stepMonth(view, -1))}
        onNext={() => onViewChange(stepMonth(view, 1))}
      />
      {mode === 'week' ? <WeekList {...days} /> : <DayCalendar {...days} />}
    </View>
  );
}
