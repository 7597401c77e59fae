import { describe, expect, it } from 'vitest';
import { periodContaining, type Period } from './periods.ts';
import { instantInZone } from './zonedTime.ts';

const iso = (instant: number) => new Date(instant).toISOString();

describe('periodContaining', () => {
  it.each<[string, Period, string, string, string]>([
    // 2026-12-23 is a Wednesday; 06:00 there is still the 22nd in UTC.
    [
      'Asia/Ho_Chi_Minh',
      'day',
      '2026-12-22T23:00:00Z',
      '2026-12-22T17:00:00.000Z',
      '2026-12-23T16:59:59.999Z',
    ],
    [
      'Asia/Ho_Chi_Minh',
      'week',
      '2026-12-22T23:00:00Z',
      '2026-12-20T17:00:00.000Z',
      '2026-12-27T16:59:59.999Z',
    ],
    [
      'Asia/Ho_Chi_Minh',
      'month',
      '2026-12-22T23:00:00Z',
      '2026-11-30T17:00:00.000Z',
      '2026-12-31T16:59:59.999Z',
    ],
    [
      'Asia/Ho_Chi_Minh',
      'year',
      '2026-12-22T23:00:00Z',
      '2025-12-31T17:00:00.000Z',
      '2026-12-31T16:59:59.999Z',
    ],
    // Already 1 January there while still 2026 in UTC.
    [
      'Asia/Ho_Chi_Minh',
      'year',
      '2026-12-31T17:00:00Z',
      '2026-12-31T17:00:00.000Z',
      '2027-12-31T16:59:59.999Z',
    ],
    // A Sunday belongs to the week that began on the Monday before.
    [
      'Asia/Ho_Chi_Minh',
      'week',
      '2026-12-27T10:00:00Z',
      '2026-12-20T17:00:00.000Z',
      '2026-12-27T16:59:59.999Z',
    ],
    // A week across the turn of the year.
    [
      'Asia/Ho_Chi_Minh',
      'week',
      '2027-01-01T05:00:00Z',
      '2026-12-27T17:00:00.000Z',
      '2027-01-03T16:59:59.999Z',
    ],
    // West of UTC: 02:00 UTC on the 23rd is still the evening of the 22nd.
    [
      'America/New_York',
      'day',
      '2026-12-23T02:00:00Z',
      '2026-12-22T05:00:00.000Z',
      '2026-12-23T04:59:59.999Z',
    ],
    [
      'America/New_York',
      'month',
      '2026-12-01T02:00:00Z',
      '2026-11-01T04:00:00.000Z',
      '2026-12-01T04:59:59.999Z',
    ],
    // The week in which clocks go forward is an hour short.
    [
      'America/New_York',
      'week',
      '2026-03-10T12:00:00Z',
      '2026-03-09T04:00:00.000Z',
      '2026-03-16T03:59:59.999Z',
    ],
    [
      'America/New_York',
      'week',
      '2026-03-07T12:00:00Z',
      '2026-03-02T05:00:00.000Z',
      '2026-03-09T03:59:59.999Z',
    ],
    [
      'UTC',
      'month',
      '2024-02-10T00:00:00Z',
      '2024-02-01T00:00:00.000Z',
      '2024-02-29T23:59:59.999Z',
    ],
  ])('in %s the %s of %s runs from %s to %s', (zone, period, at, from, to) => {
    const range = periodContaining(period, Date.parse(at), zone);
    expect([iso(range.from), iso(range.to)]).toEqual([from, to]);
  });
});

describe('instantInZone', () => {
  const reading = { year: 2026, month: 3, day: 8, hour: 2, minute: 30, second: 0, millisecond: 0 };

  it('reads a time skipped by clocks going forward as just after the gap', () => {
    expect(iso(instantInZone(reading, 'America/New_York'))).toBe('2026-03-08T07:30:00.000Z');
  });

  it('reads a time shown twice by clocks going back as its first showing', () => {
    const twice = { ...reading, month: 11, day: 1, hour: 1 };
    expect(iso(instantInZone(twice, 'America/New_York'))).toBe('2026-11-01T05:30:00.000Z');
  });

  it('reads midnight where a day starts at 01:00 as that first instant', () => {
    // Santiago moves its clocks forward at midnight: 2026-09-06 begins at 01:00 (-03:00).
    const midnight = { ...reading, month: 9, day: 6, hour: 0, minute: 0 };
    expect(iso(instantInZone(midnight, 'America/Santiago'))).toBe('2026-09-06T04:00:00.000Z');
  });
});
