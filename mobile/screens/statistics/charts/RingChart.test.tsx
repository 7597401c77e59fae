/*
 * Renders the ring with two fixed rows and checks both what it draws and what it reports. The tap
 * tests send a press with chosen coordinates to the transparent layer over the drawing, then look
 * at the calls made to a mock callback. The rendering tests read the props of the circles and the
 * texts in the centre. The selection stays whatever a test passed in, because the mock only
 * records and nothing renders again after a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { RingRow } from './chartTypes';
import { RingChart } from './RingChart';
import { RING_CENTRE, RING_RADIUS } from './ringGeometry';

/**
 * The two amounts add up to the total of 1000000 passed below, so the slices fill the ring and
 * leave no open end.
 */
const BREAKDOWN: RingRow[] = [
  { category_name: 'Ăn uống', total_amount: 750000, percentage: 75 },
  { category_name: 'Di chuyển', total_amount: 250000, percentage: 25 },
];

// Points on the ring: the first slice holds the right-hand three quarters from twelve o'clock,
// the second the last quarter, up to the left.
const ON_FIRST = { locationX: RING_CENTRE + RING_RADIUS, locationY: RING_CENTRE };
/**
 * Up and to the left by equal amounts is 315 degrees clockwise from twelve o'clock, or 0.875 of
 * the way round, inside the second slice's range of 0.75 to 1.
 */
const ON_SECOND = {
  locationX: RING_CENTRE - RING_RADIUS * Math.SQRT1_2,
  locationY: RING_CENTRE - RING_RADIUS * Math.SQRT1_2,
};
/**
 * The distance from the centre is 0, which is 68 off the ring's line and beyond the 22 a tap may
 * stray.
 */
const IN_HOLE = { locationX: RING_CENTRE, locationY: RING_CENTRE };

function renderRing(selectedRow: number | null, breakdownType: 'expense' | 'income' = 'expense') {
  const onSelectRow = jest.fn((_row: number | null) => undefined);
  render(
    <RingChart
      breakdown={BREAKDOWN}
      total={1000000}
      breakdownType={breakdownType}
      selectedRow={selectedRow}
      onSelectRow={onSelectRow}
    />,
  );
  return onSelectRow;
}

function tap(nativeEvent: { locationX: number; locationY: number }) {
  fireEvent.press(screen.getByTestId('statistics-ring-touch'), { nativeEvent });
}

describe('the ring chart', () => {
  it.each([
    ['the first slice without a selection selects it', null, ON_FIRST, 0],
    ['the second slice selects it', 0, ON_SECOND, 1],
    ['the selected slice clears the selection', 1, ON_SECOND, null],
  ])('tapping %s', (_case, selected, point, reported) => {
    const onSelectRow = renderRing(selected);
    tap(point);
    expect(onSelectRow).toHaveBeenCalledTimes(1);
    expect(onSelectRow).toHaveBeenCalledWith(reported);
  });

  it('ignores a tap in the hole of the ring', () => {
    const onSelectRow = renderRing(0);
    tap(IN_HOLE);
    expect(onSelectRow).not.toHaveBeenCalled();
  });

  // The second slice starts after 75% of 427.26, hence the offset of -320.44. Its dash is 25% of
  // the circumference less the gap of 3, so 106.81 - 3 = 103.81, followed by a space of one whole
  // circumference.
  it('draws each row as a dashed circle, the selected one wider and the others dimmed', () => {
    renderRing(1);
    const first = screen.getByTestId('ring-slice-0');
    const second = screen.getByTestId('ring-slice-1');
    expect(screen.queryByTestId('ring-slice-2')).toBeNull();
    expect(first.props).toMatchObject({ strokeWidth: 22, opacity: 0.45 });
    expect(second.props).toMatchObject({ strokeWidth: 28, opacity: 1 });
    expect(second.props.strokeDashoffset).toBeCloseTo(-320.44, 2);
    expect(second.props.strokeDasharray.map(Number)).toEqual([
      expect.closeTo(103.81, 2),
      expect.closeTo(427.26, 2),
    ]);
  });

  it('sums up the breakdown in its centre without a selection', () => {
    renderRing(null, 'income');
    expect(screen.getByTestId('ring-centre-title')).toHaveTextContent('Tổng thu');
    expect(screen.getByTestId('ring-centre-amount')).toHaveTextContent('1.000.000 ₫');
    expect(screen.queryByTestId('ring-centre-badge')).toBeNull();
  });

  // Title, amount and badge come from row 1. The amount takes the expense colour, while the badge
  // takes the second slice colour with 22 appended as its alpha.
  it('speaks for the selected row in its centre', () => {
    renderRing(1);
    expect(screen.getByTestId('ring-centre-title')).toHaveTextContent('Di chuyển');
    expect(screen.getByTestId('ring-centre-amount')).toHaveTextContent('250.000 ₫');
    expect(screen.getByTestId('ring-centre-amount')).toHaveStyle({ color: '#F43F5E' });
    expect(screen.getByTestId('ring-centre-badge')).toHaveTextContent('25%');
    expect(screen.getByTestId('ring-centre-badge')).toHaveStyle({ backgroundColor: '#3B82F622' });
  });
});
