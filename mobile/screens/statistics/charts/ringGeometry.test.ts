/*
 * Checks the arithmetic behind the ring without rendering it: the arcs made from rows, the slice
 * found under a point, and the text in the centre. The arc tests compare lengths along the
 * circumference, and the tap tests turn such lengths back into points on the square. Together they
 * hold drawing and touch to the same starting point, direction and shares.
 */
import type { RingRow } from './chartTypes';
import { ringCentre } from './ringCentre';
import {
  RING_CENTRE,
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  ringSlices,
  sliceAtPoint,
  type RingSlice,
} from './ringGeometry';
import { SLICE_COLORS } from './sliceColors';

/**
 * Written out with 68 instead of taken from the module, so that a changed radius shows up as a
 * failure.
 */
const C = 2 * Math.PI * 68;

/**
 * The percentage stays 0 because the arcs are computed from the amounts and the total alone.
 */
function rows(...amounts: number[]): RingRow[] {
  return amounts.map((total_amount, i) => ({
    category_name: `Nhóm ${i + 1}`,
    total_amount,
    percentage: 0,
  }));
}

// A point on the ring at a distance along it, clockwise from twelve o'clock.
function pointAlong(distance: number, radius = RING_RADIUS): [number, number] {
  // The inverse of the angle step in sliceAtPoint. A quarter of the circumference gives sine 1 and
  // cosine 0, so the point (168, 100), at three o'clock. Another radius moves the point off the
  // ring's line at the same angle.
  const turn = (distance / RING_CIRCUMFERENCE) * 2 * Math.PI;
  return [RING_CENTRE + radius * Math.sin(turn), RING_CENTRE - radius * Math.cos(turn)];
}

function twoSlices(): [RingSlice, RingSlice] {
  const [first, second] = ringSlices(rows(750, 250), 1000, null);
  // Narrows the two entries for the type checker and fails clearly if the rows ever give fewer
  // slices.
  if (!first || !second) throw new Error('two slices expected');
  return [first, second];
}

/**
 * Keeps only the measures along the ring, so the table below need not spell out colours and
 * dashes.
 */
const arcs = (slices: RingSlice[]) =>
  slices.map(({ start, share, length }) => ({ start, share, length }));

describe('ring slices', () => {
  it('has the circumference of a circle of radius 68', () => {
    expect(RING_CIRCUMFERENCE).toBeCloseTo(427.26, 2);
  });

  // No rows, or a total that cannot be divided by sensibly, must give an empty list rather than
  // infinite or negative arcs.
  it.each([
    ['an empty list', [], 1000],
    ['a total of 0', [500], 0],
    ['a negative total', [500], -10],
  ])('draws nothing for %s', (_case, amounts, total) => {
    expect(ringSlices(rows(...amounts), total, null)).toEqual([]);
  });

  // The gap is taken off the drawn length and not off the share, so the next slice starts where
  // the previous share ends. A row of 0 has no share: its sliver of 0.5 is drawn at the very place
  // where the following slice starts.
  it.each([
    [
      'one row equal to the total closes the ring without a gap',
      [1000],
      1000,
      [{ start: 0, share: C, length: C }],
    ],
    [
      '750 and 250 of 1000 share the ring less a gap of 3 each',
      [750, 250],
      1000,
      [
        { start: 0, share: 0.75 * C, length: 0.75 * C - 3 },
        { start: 0.75 * C, share: 0.25 * C, length: 0.25 * C - 3 },
      ],
    ],
    [
      'a row of 0 still draws a sliver of 0.5',
      [600, 0, 400],
      1000,
      [
        { start: 0, share: 0.6 * C, length: 0.6 * C - 3 },
        { start: 0.6 * C, share: 0, length: 0.5 },
        { start: 0.6 * C, share: 0.4 * C, length: 0.4 * C - 3 },
      ],
    ],
    [
      'rows short of the total leave the end of the ring open',
      [400, 200],
      1000,
      [
        { start: 0, share: 0.4 * C, length: 0.4 * C - 3 },
        { start: 0.4 * C, share: 0.2 * C, length: 0.2 * C - 3 },
      ],
    ],
  ])('%s', (_case, amounts, total, expected) => {
    const got = arcs(ringSlices(rows(...amounts), total, null));
    expect(got).toHaveLength(expected.length);
    // Compared to six decimals, since the starts are running sums of floating-point shares.
    expected.forEach((arc, i) => {
      expect(got[i]?.start).toBeCloseTo(arc.start, 6);
      expect(got[i]?.share).toBeCloseTo(arc.share, 6);
      expect(got[i]?.length).toBeCloseTo(arc.length, 6);
    });
  });

  it('gives 750/250 of 1000 the arcs of about 317.44 and 103.81, the second from 320.44', () => {
    const [first, second] = twoSlices();
    expect(first.length).toBeCloseTo(317.44, 2);
    expect(second.length).toBeCloseTo(103.81, 2);
    expect(second.start).toBeCloseTo(320.44, 2);
  });

  // The dash is one arc long and the space after it a whole circumference, so the pattern cannot
  // repeat within the circle. A negative offset moves the dash forward to the slice's start.
  it('dashes each full circle down to its own arc, flat from its start', () => {
    const [, second] = twoSlices();
    expect(second.dashArray).toBe(`${second.length} ${C}`);
    expect(second.dashOffset).toBeCloseTo(-320.44, 2);
  });

  // There are twelve colours, so index 12 wraps round to 0.
  it('colours the rows in order and gives the thirteenth row the first colour again', () => {
    const slices = ringSlices(rows(...Array<number>(13).fill(10)), 130, null);
    expect(slices.map((slice) => slice.color)).toEqual([...SLICE_COLORS, SLICE_COLORS[0]]);
  });

  // Dimming applies only while a selection names an existing row. Index 5 of three rows counts as
  // none, so no slice is dimmed or widened.
  it.each([
    ['no selection', null, [1, 1, 1], [22, 22, 22]],
    ['the second row', 1, [0.45, 1, 0.45], [22, 28, 22]],
    ['a row the list no longer has', 5, [1, 1, 1], [22, 22, 22]],
  ])('with %s widens and dims the slices', (_case, selected, opacities, widths) => {
    const slices = ringSlices(rows(1, 1, 1), 3, selected);
    expect(slices.map((slice) => slice.opacity)).toEqual(opacities);
    expect(slices.map((slice) => slice.strokeWidth)).toEqual(widths);
  });
});

describe('a tap on the ring', () => {
  const slices = ringSlices(rows(750, 250), 1000, null);

  // A tap may be up to 14 + 8 = 22 from the radius of 68. The outer edge at 82 is 14 away and
  // counts, while radii 30 and 100 are 38 and 32 away and do not. The gap case lies at about
  // 319.44, past the drawn end at 317.44 but still within the first slice's share up to 320.44.
  it.each([
    ['just past twelve o’clock on the first slice', pointAlong(1), 0],
    ['in the middle of the second slice', pointAlong(0.875 * C), 1],
    ['at the ring’s outer edge', pointAlong(0.875 * C, RING_RADIUS + 14), 1],
    ['in the gap after the first slice', pointAlong(0.75 * C - 1), 0],
    ['in the hole of the ring', pointAlong(10, 30), null],
    ['outside the ring', pointAlong(10, 100), null],
  ])('%s finds its slice', (_case, [x, y], expected) => {
    expect(sliceAtPoint(slices, x, y)?.index ?? null).toBe(expected);
  });

  // The rows fill 0.6 of the ring, so a point at 0.8 is on the band but past the last slice.
  it('finds nothing on the part of the ring no row fills', () => {
    const short = ringSlices(rows(400, 200), 1000, null);
    expect(sliceAtPoint(short, ...pointAlong(0.8 * C))).toBeNull();
  });
});

describe('the ring centre', () => {
  // The fraction on the first amount shows that the centre prints whole numbers: 750000.4 becomes
  // 750.000.
  const breakdown: RingRow[] = [
    { category_name: 'Ăn uống', total_amount: 750000.4, percentage: 75 },
    { category_name: 'Di chuyển', total_amount: 250000, percentage: 25 },
  ];

  it.each([
    ['expense', 'Tổng chi'],
    ['income', 'Tổng thu'],
  ] as const)('sums up a %s breakdown without a selection', (type, title) => {
    expect(ringCentre(breakdown, 1000000, type, null)).toEqual({
      title,
      amount: '1.000.000 ₫',
      amountColor: null,
      badge: null,
    });
  });

  it.each([
    ['expense', '#F43F5E'],
    ['income', '#10B981'],
  ] as const)('speaks for the selected %s row in its colours', (type, amountColor) => {
    expect(ringCentre(breakdown, 1000000, type, 0)).toEqual({
      title: 'Ăn uống',
      amount: '750.000 ₫',
      amountColor,
      badge: { text: '75%', color: '#10B981', background: '#10B98122' },
    });
  });

  // Two rows allow the indices 0 and 1, so 2 is the first one out of range.
  it('falls back to the total when the selection names no row', () => {
    expect(ringCentre(breakdown, 1000000, 'expense', 2).title).toBe('Tổng chi');
  });
});
