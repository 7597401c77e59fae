import type { RingRow } from './chartTypes';
import { selectionWithin } from './selection';
import { sliceColor } from './sliceColors';

// The drawing's own units: a 200 by 200 square drawn at that size.
export const RING_SIZE = 200;
export const RING_CENTRE = RING_SIZE / 2;
export const RING_RADIUS = 68;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const RING_WIDTH = 22;
export const SELECTED_RING_WIDTH = 28;
// The whole ring is turned a quarter back, so that the first slice starts at twelve o'clock.
export const RING_ROTATION = `rotate(-90 ${RING_CENTRE} ${RING_CENTRE})`;

const SLICE_GAP = 3;
// A row of nothing still shows as a sliver.
const MIN_SLICE_LENGTH = 0.5;
const DIMMED_OPACITY = 0.45;

export interface RingSlice {
  index: number;
  color: string;
  // Where the slice starts and how much of the circumference its row owns, gap included.
  start: number;
  share: number;
  // The drawn arc, without the gap.
  length: number;
  dashArray: string;
  dashOffset: number;
  strokeWidth: number;
  opacity: number;
}

export function ringBackground(isDark: boolean): string {
  return isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)';
}

// Shares are taken against the period's total, not the sum of the rows: rows that add up to less
// leave the end of the ring to the background circle.
export function ringSlices(
  rows: readonly RingRow[],
  total: number,
  selected: number | null,
): RingSlice[] {
  if (rows.length === 0 || !(total > 0)) return [];
  const gap = rows.length > 1 ? SLICE_GAP : 0;
  const chosen = selectionWithin(rows.length, selected);
  let start = 0;
  return rows.map((row, index) => {
    const share = (row.total_amount / total) * RING_CIRCUMFERENCE;
    const length = Math.max(share - gap, MIN_SLICE_LENGTH);
    const slice: RingSlice = {
      index,
      color: sliceColor(index),
      start,
      share,
      length,
      dashArray: `${length} ${RING_CIRCUMFERENCE}`,
      dashOffset: 0 - start,
      strokeWidth: chosen === index ? SELECTED_RING_WIDTH : RING_WIDTH,
      opacity: chosen === null || chosen === index ? 1 : DIMMED_OPACITY,
    };
    start += share;
    return slice;
  });
}

// How far a tap may stray from the ring's band and still count.
const TOUCH_SLACK = 8;

// The slice under a point of the square, or null off the ring. Each slice is a whole circle that
// only its dash shows, and the phones' hit tests ignore dashes (every tap would reach the top
// circle), so taps are placed by angle instead. A tap in the gap after a slice belongs to it.
export function sliceAtPoint(slices: readonly RingSlice[], x: number, y: number): RingSlice | null {
  const dx = x - RING_CENTRE;
  const dy = y - RING_CENTRE;
  const reach = SELECTED_RING_WIDTH / 2 + TOUCH_SLACK;
  if (Math.abs(Math.hypot(dx, dy) - RING_RADIUS) > reach) return null;
  // Clockwise from twelve o'clock, as the slices run.
  const turn = (Math.atan2(dx, -dy) + 2 * Math.PI) % (2 * Math.PI);
  const along = (turn / (2 * Math.PI)) * RING_CIRCUMFERENCE;
  return (
    slices.find(
      (slice) => along >= slice.start && along < slice.start + Math.max(slice.share, slice.length),
    ) ?? null
  );
}
