/*
 * Tests the web picker by pressing its days, hours, minutes and arrows by test ID and reading the
 * Date it answers. Each test opens it on a fixed local time and checks that only the picked parts
 * change. Dates are built from local parts, so the results don't depend on the machine's time
 * zone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DateTimePickerProps } from './dateTimePickerTypes';

// The jest preset resolves the phone files first, so the web one is named with its extension.
const { DateTimePicker } =
  jest.requireActual<typeof import('./DateTimePicker')>('./DateTimePicker.tsx');

/**
 * The picker is controlled: confirming or cancelling only calls the mocks, and it stays on screen
 * until a test re-renders it with visible set to false.
 */
function openPicker(props: Pick<DateTimePickerProps, 'mode' | 'value'>) {
  const onConfirm = jest.fn<undefined, [Date]>();
  const onDismiss = jest.fn<undefined, []>();
  const view = render(
    <DateTimePicker visible onConfirm={onConfirm} onDismiss={onDismiss} {...props} />,
  );
  return { onConfirm, onDismiss, view };
}

/**
 * Also fails when the picker answered twice or not at all, so a test that uses it needs no
 * separate count.
 */
const picked = (onConfirm: jest.Mock<undefined, [Date]>) => {
  expect(onConfirm).toHaveBeenCalledTimes(1);
  return onConfirm.mock.calls[0]?.[0];
};

describe('the web date and time picker', () => {
  it('answers the day picked in the month shown, keeping the clock time', () => {
    const { onConfirm, onDismiss } = openPicker({
      mode: 'date',
      value: new Date(2025, 2, 15, 10, 30, 45),
    });
    expect(screen.getByTestId('date-time-picker-month')).toHaveTextContent('Tháng 3/2025');
    expect(screen.getByTestId('date-time-picker-day-15')).toBeSelected();

    fireEvent.press(screen.getByTestId('date-time-picker-day-20'));
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));

    expect(picked(onConfirm)).toEqual(new Date(2025, 2, 20, 10, 30, 45));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('steps between months without skipping a short one', () => {
    // 31 January is the trap: moving a Date on by one month from there gives 31 February, which
    // rolls over into March.
    const { onConfirm } = openPicker({ mode: 'date', value: new Date(2025, 0, 31, 8, 0, 0) });

    fireEvent.press(screen.getByTestId('date-time-picker-next-month'));
    expect(screen.getByTestId('date-time-picker-month')).toHaveTextContent('Tháng 2/2025');
    // February 2025 has 28 days, so the grid must stop there.
    expect(screen.queryByTestId('date-time-picker-day-29')).toBeNull();
    fireEvent.press(screen.getByTestId('date-time-picker-day-28'));
    fireEvent.press(screen.getByTestId('date-time-picker-previous-month'));
    fireEvent.press(screen.getByTestId('date-time-picker-previous-month'));
    expect(screen.getByTestId('date-time-picker-month')).toHaveTextContent('Tháng 12/2024');
    // Confirmed while December 2024 is on show: the arrows change only the month displayed, and
    // the answer is still the 28 February picked before.
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));

    expect(picked(onConfirm)).toEqual(new Date(2025, 1, 28, 8, 0, 0));
  });

  it('answers the hour and minute picked on a 24-hour clock, keeping the day and seconds', () => {
    const { onConfirm } = openPicker({ mode: 'time', value: new Date(2025, 2, 5, 14, 20, 33) });
    expect(screen.getByTestId('date-time-picker-time')).toHaveTextContent('14:20');

    fireEvent.press(screen.getByTestId('date-time-picker-hour-7'));
    fireEvent.press(screen.getByTestId('date-time-picker-minute-5'));
    expect(screen.getByTestId('date-time-picker-time')).toHaveTextContent('07:05');
    // A second hour replaces the first and leaves the minute alone: 14:20 becomes 07:05, then
    // 23:05, with the 33 seconds kept throughout.
    fireEvent.press(screen.getByTestId('date-time-picker-hour-23'));
    fireEvent.press(screen.getByTestId('date-time-picker-confirm'));

    expect(picked(onConfirm)).toEqual(new Date(2025, 2, 5, 23, 5, 33));
  });

  it('answers a dismissal on cancel and opens afresh on the value it is given', () => {
    const value = new Date(2025, 2, 15, 10, 30, 0);
    const { onConfirm, onDismiss, view } = openPicker({ mode: 'date', value });

    // Picks a day first, so that there is a draft which cancelling has to throw away.
    fireEvent.press(screen.getByTestId('date-time-picker-day-3'));
    fireEvent.press(screen.getByTestId('date-time-picker-cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    const props = { mode: 'date', value, onConfirm, onDismiss } as const;
    // Closing and opening again with the same value must select day 15 once more; day 3 would show
    // that the old draft had survived.
    view.rerender(<DateTimePicker visible={false} {...props} />);
    expect(screen.queryByTestId('date-time-picker-day-15')).toBeNull();
    view.rerender(<DateTimePicker visible {...props} />);
    expect(screen.getByTestId('date-time-picker-day-15')).toBeSelected();
    expect(screen.getByTestId('date-time-picker-day-3')).not.toBeSelected();
  });
});
