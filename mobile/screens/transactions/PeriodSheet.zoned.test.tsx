/*
 * Renders PeriodSheet under a fixed clock and drives it by test IDs, one mode after another. The
 * callbacks are mocks, so a press is judged by what it reports: a pick must reach onApply, and
 * closing must reach onClose. As no parent reacts to those calls, a test that needs another mode
 * or visibility passes it in through rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { darkTheme } from '../../theme';
import { localDateTime } from '../../utils/calendar';
import type { LedgerMode } from './ledgerPeriod';
import { PeriodSheet, type PeriodSheetProps } from './PeriodSheet';

/**
 * Takes months from 1, unlike Date: at(2025, 3, 15) is 15 March. Hour and minute default to
 * midnight, which is what the picks from grids and lists are compared with.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => localDateTime(y, m - 1, d, h, min);

/**
 * Reads the accessibility label, not the drawn text.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

function renderSheet(mode: LedgerMode, selectedDate: Date, now = at(2025, 3, 15, 10)) {
  // The clock has to be set before rendering, because the sheet calls new Date() while it renders
  // to find the current period.
  jest.useFakeTimers({ now });
  const props: PeriodSheetProps = {
    visible: true,
    mode,
    selectedDate,
    onSelectMode: jest.fn(),
    onApply: jest.fn(),
    onClose: jest.fn(),
  };
  const view = render(<PeriodSheet {...props} />);
  // Changes are laid over the first props, not over those of the previous rerender, so a changed
  // mode must be repeated in each later call.
  const rerender = (changes: Partial<PeriodSheetProps>) =>
    view.rerender(<PeriodSheet {...props} {...changes} />);
  return { ...props, rerender };
}

// Fake timers would otherwise stay on for the next test.
afterEach(() => jest.useRealTimers());

it('offers the modes in order and switches without closing', () => {
  const sheet = renderSheet('month', at(2025, 3, 15));

  expect(screen.getByText('Lọc theo thời gian')).toBeOnTheScreen();
  expect(screen.getAllByTestId(/^period-mode-/).map((tab) => tab.props.accessibilityLabel)).toEqual(
    ['Tuần', 'Tháng', 'Năm', 'Ngày', 'Tất cả'],
  );
  expect(screen.getByTestId('period-mode-month')).toBeSelected();

  // The mode is a prop and onSelectMode a mock, so this press is reported but the sheet itself
  // remains in month mode.
  fireEvent.press(screen.getByTestId('period-mode-year'));
  expect(sheet.onSelectMode).toHaveBeenCalledWith('year');
  expect(sheet.onClose).not.toHaveBeenCalled();
});

// Both controls must close exactly once and leave the selected date alone.
it.each(['period-close', 'period-done'])('closes with %s', (testID) => {
  const sheet = renderSheet('week', at(2025, 3, 15));
  fireEvent.press(screen.getByTestId(testID));
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
  expect(sheet.onApply).not.toHaveBeenCalled();
});

// Each row's date serves as both now and the selected date. Presets keep the time of day, 09:00,
// and a day the target month lacks falls back to its last one: a month before 31 March 2025 is 28
// February.
it.each<[LedgerMode, Date, string, Date]>([
  ['week', at(2025, 3, 10, 9), 'Tuần trước', at(2025, 3, 3, 9)],
  ['month', at(2025, 3, 31, 9), 'Tháng trước', at(2025, 2, 28, 9)],
  ['year', at(2025, 3, 31, 9), 'Năm trước (2024)', at(2024, 3, 31, 9)],
  ['day', at(2025, 3, 1, 9), 'Hôm qua', at(2025, 2, 28, 9)],
])(
  'in mode %s on %p, the second preset "%s" picks its date and closes',
  (mode, now, name, date) => {
    const sheet = renderSheet(mode, now, now);

    // Preset IDs count from 0, so index 1 is the second preset, the period before the current one.
    expect(label('period-preset-1')).toBe(name);
    fireEvent.press(screen.getByTestId('period-preset-1'));

    expect(sheet.onApply).toHaveBeenCalledWith(date);
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  },
);

it('picks a month of the year on the navigator, marking the selected and the current one', () => {
  // Selected (March) and current (May) differ on purpose: a cell that is both shows only the
  // selected look.
  const sheet = renderSheet('month', at(2025, 3, 15), at(2025, 5, 20));

  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Năm 2025');
  expect(screen.getByTestId('period-month-3')).toBeSelected();
  expect(screen.getByTestId('period-month-5')).not.toBeSelected();
  // The current month is told by its border. A selected cell has the same border colour, hence the
  // check above that May is not selected.
  expect(screen.getByTestId('period-month-5')).toHaveStyle({ borderColor: darkTheme.primary });

  fireEvent.press(screen.getByTestId('period-prev'));
  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Năm 2024');
  expect(screen.getByTestId('period-month-3')).not.toBeSelected();
  // The day of the selected date is not carried over: 15 March 2025 plays no part, and the pick is
  // 1 February 2024.
  fireEvent.press(screen.getByTestId('period-month-2'));

  expect(sheet.onApply).toHaveBeenCalledWith(at(2024, 2, 1));
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

it('lists whole weeks of the month, the first begun in the month before, and picks its Monday', () => {
  const sheet = renderSheet('week', at(2025, 3, 1, 12));

  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Tháng 3/2025');
  // Each row is named by what it shows, the current week's second line included.
  const rows = screen.getAllByTestId(/^period-week-/);
  // 1 March 2025 is a Saturday, so its week starts on Monday 24 February; 31 March is a Monday and
  // opens a sixth week that runs into April.
  expect(rows).toHaveLength(6);
  [
    'Tuần 1 (24/02 - 02/03)',
    'Tuần 2 (03/03 - 09/03)',
    'Tuần 3 (10/03 - 16/03)(Tuần hiện tại)',
    'Tuần 4 (17/03 - 23/03)',
    'Tuần 5 (24/03 - 30/03)',
    'Tuần 6 (31/03 - 06/04)',
  ].forEach((shown, index) => expect(rows[index]).toHaveTextContent(shown));
  expect(screen.getByTestId('period-week-1')).toBeSelected();

  fireEvent.press(screen.getByTestId('period-week-1'));
  // Selected was 1 March at 12:00, yet the pick is the week's Monday at 00:00, even though it lies
  // in February.
  expect(sheet.onApply).toHaveBeenCalledWith(at(2025, 2, 24));
});

it('steps the month navigator across the year and keeps it over tab switches until reopened', () => {
  const sheet = renderSheet('week', at(2025, 2, 10));

  // Two steps back from February 2025 pass January and land in December of the year before.
  fireEvent.press(screen.getByTestId('period-prev'));
  fireEvent.press(screen.getByTestId('period-prev'));
  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Tháng 12/2024');
  sheet.rerender({ mode: 'day' });
  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Tháng 12/2024');

  // The view is reset only when visible turns from false to true, so the sheet has to be hidden
  // first. The selected date is still 10 February, which brings the label back to that month.
  sheet.rerender({ mode: 'day', visible: false });
  sheet.rerender({ mode: 'day', visible: true });
  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Tháng 2/2025');
  fireEvent.press(screen.getByTestId('period-next'));
  fireEvent.press(screen.getByTestId('period-next'));
  fireEvent.press(screen.getByTestId('period-next'));
  fireEvent.press(screen.getByTestId('period-next'));
  expect(screen.getByTestId('period-nav-label')).toHaveTextContent('Tháng 6/2025');
});

it('lays the days out from Monday and picks a day at midnight', () => {
  const sheet = renderSheet('day', at(2025, 3, 5, 14));

  for (const weekday of ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']) {
    expect(screen.getByText(weekday)).toBeOnTheScreen();
  }
  // March has 31 days; a cell with this ID for a day of a neighbouring month would raise the
  // count.
  expect(screen.getAllByTestId(/^period-day-/)).toHaveLength(31);
  expect(screen.getByTestId('period-day-5')).toBeSelected();
  // The 15th is today by the fixed clock, which must not count as selected.
  expect(screen.getByTestId('period-day-15')).not.toBeSelected();

  fireEvent.press(screen.getByTestId('period-day-20'));
  // The 14:00 of the selected date is dropped: at() without an hour means midnight.
  expect(sheet.onApply).toHaveBeenCalledWith(at(2025, 3, 20));
});

it('offers the years 2023 to 2030 and picks 1 January', () => {
  // The selected year is 2024 while the clock says 2025, so the two marks fall on different cells.
  const sheet = renderSheet('year', at(2024, 7, 4));

  expect(
    screen.getAllByTestId(/^period-year-/).map((cell) => cell.props.accessibilityLabel),
  ).toEqual([
    'Năm 2023',
    'Năm 2024',
    'Năm 2025',
    'Năm 2026',
    'Năm 2027',
    'Năm 2028',
    'Năm 2029',
    'Năm 2030',
  ]);
  expect(screen.getByTestId('period-year-2024')).toBeSelected();
  expect(screen.getByTestId('period-year-2025')).toHaveStyle({ borderColor: darkTheme.primary });

  fireEvent.press(screen.getByTestId('period-year-2023'));
  expect(sheet.onApply).toHaveBeenCalledWith(at(2023, 1, 1));
});

it('in mode "all" only confirms, which closes the sheet', () => {
  const sheet = renderSheet('all', at(2025, 3, 15));

  expect(screen.getByText('Xem toàn bộ lịch sử')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Hiển thị toàn bộ các khoản thu chi từ trước đến nay mà không áp dụng bộ lọc theo ngày, ' +
        'tuần, tháng hay năm.',
    ),
  ).toBeOnTheScreen();
  // queryByTestId returns null for a missing element, where getByTestId would throw before the
  // assertion ran.
  expect(screen.queryByTestId('period-preset-0')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('period-apply'));

  expect(sheet.onClose).toHaveBeenCalledTimes(1);
  expect(sheet.onApply).not.toHaveBeenCalled();
});
