/*
 * Renders the trend card with small sets of points and checks its bars, its taps, the line for the
 * selected point and the notice for an empty period. A mock callback stands in for the parent, so
 * a test sees the selection that was asked for but not a card drawn with it. Bar heights are
 * checked as styles, which ties the computed shapes to what reaches the screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';
import { darkTheme } from '../../../theme';
import type { TrendPointLike } from './chartTypes';
import { TrendCard } from './TrendCard';

const NOTICE = 'Chưa ghi nhận biến động thu chi trong mốc thời gian này';

/**
 * Returns the mock so that a test can check which index, or null, a tap reported.
 */
function renderTrend(points: TrendPointLike[], selectedPoint: number | null = null) {
  const onSelectPoint = jest.fn((_point: number | null) => undefined);
  render(<TrendCard points={points} selectedPoint={selectedPoint} onSelectPoint={onSelectPoint} />);
  return onSelectPoint;
}

describe('the trend card', () => {
  // An income of 100 is its own scale and gets the full 85%, while the expense of 0 becomes a
  // faint stub 3 units high rather than a percentage. For 1 against 1000 the share is 0.085%,
  // which rounds to 0 and is raised to the minimum of 6%.
  it.each<[string, number, number, DimensionValue, number, DimensionValue, number]>([
    ['an income of 100 and no expense against a scale of 100', 100, 0, '85%', 1, 3, 0.25],
    ['1 against a scale of 1000', 1000, 1, '85%', 1, '6%', 1],
  ])(
    'draws %s',
    (_case, income, expense, incomeHeight, incomeOpacity, expenseHeight, expenseOpacity) => {
      // With a single point the scale is the larger of its own two values.
      renderTrend([{ label: 'T2', income, expense }]);
      expect(screen.getByTestId('trend-income-0')).toHaveStyle({
        height: incomeHeight,
        opacity: incomeOpacity,
        backgroundColor: '#10B981',
      });
      expect(screen.getByTestId('trend-expense-0')).toHaveStyle({
        height: expenseHeight,
        opacity: expenseOpacity,
        backgroundColor: '#F43F5E',
      });
      expect(screen.queryByText(NOTICE)).toBeNull();
    },
  );

  // Columns of the table: case name, selection before the tap, column tapped, value the callback
  // must get.
  it.each([
    ['a column without a selection selects it', null, 1, 1],
    ['another column moves the selection', 0, 1, 1],
    ['the selected column clears the selection', 1, 1, null],
  ])('tapping %s', (_case, selected, tapped, reported) => {
    const points = [
      { label: 'Tuần 1', income: 10, expense: 5 },
      { label: 'Tuần 2', income: 0, expense: 7 },
    ];
    const onSelectPoint = renderTrend(points, selected);
    fireEvent.press(screen.getByTestId(`trend-column-${tapped}`));
    expect(onSelectPoint).toHaveBeenCalledWith(reported);
  });

  // 1500000.6 is shown rounded to 1.500.001. The sign follows the kind of money and not the value,
  // so an expense of 0 still reads -0.
  it('shows the selected point’s label and values, its label in the primary colour', () => {
    renderTrend(
      [
        { label: 'T1', income: 0, expense: 0 },
        { label: 'T2', income: 1500000.6, expense: 0 },
      ],
      1,
    );
    const line = screen.getByTestId('trend-selected');
    expect(within(line).getByText('T2')).toBeTruthy();
    expect(screen.getByTestId('trend-selected-income')).toHaveTextContent('Thu: +1.500.001 ₫');
    expect(screen.getByTestId('trend-selected-expense')).toHaveTextContent('Chi: -0 ₫');
    expect(screen.getByTestId('trend-label-1')).toHaveStyle({
      color: darkTheme.primary,
      fontWeight: '700',
    });
    // The expected colours come from the dark theme, although the test itself sets no theme.
    expect(screen.getByTestId('trend-label-0')).toHaveStyle({ color: darkTheme.textSecondary });
    expect(screen.getByTestId('trend-column-1')).toHaveStyle({
      backgroundColor: 'rgba(255,255,255,0.06)',
    });
  });

  // Selection 0 is passed in both cases: without points it names nothing, and with a single point
  // of zeros it is valid. The notice depends on the values alone, so it shows either way.
  it.each([
    ['no points', []],
    ['points of 0 only', [{ label: 'T2', income: 0, expense: 0 }]],
  ])('with %s keeps the legend and shows the notice', (_case, points) => {
    renderTrend(points, 0);
    expect(screen.getByText('Thu nhập')).toBeTruthy();
    expect(screen.getByText('Chi tiêu')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // A point of zeros still gets its column; only an empty list leaves the row without children.
    expect(screen.getByTestId('trend-columns').children).toHaveLength(points.length);
  });

  // Index 3 of a one-point list reads as undefined, which must hide the line and not throw.
  it('shows no selected line for a selection the points no longer have', () => {
    renderTrend([{ label: 'T2', income: 5, expense: 5 }], 3);
    expect(screen.queryByTestId('trend-selected')).toBeNull();
  });
});
