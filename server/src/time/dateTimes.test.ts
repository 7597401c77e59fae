/*
 * Checks by example which date texts the two parsers accept and which instants they yield.
 * Accepted texts are compared as UTC strings or epoch milliseconds, and refused ones must give
 * undefined, not an exception or a neighbouring date.
 */
import { describe, expect, it } from 'vitest';
import { parseCalendarDay, parseOffsetDateTime } from './dateTimes.ts';

describe('parseOffsetDateTime', () => {
  it.each([
    ['2026-12-23T09:30:00+07:00', '2026-12-23T02:30:00.000Z'],
    ['2026-12-23T09:30:00.045+07:00', '2026-12-23T02:30:00.045Z'],
    ['2026-12-23T09:30:00.1+07:00', '2026-12-23T02:30:00.100Z'],
    // Finer than a millisecond is dropped, not rounded up into the next one.
    ['2026-12-23T23:59:59.999999+07:00', '2026-12-23T16:59:59.999Z'],
    ['2026-12-23T09:30+07:00', '2026-12-23T02:30:00.000Z'],
    ['2026-12-23T02:30:00Z', '2026-12-23T02:30:00.000Z'],
    ['2026-12-22T21:30:00-05:00', '2026-12-23T02:30:00.000Z'],
    ['2026-12-23T08:00:00+05:30', '2026-12-23T02:30:00.000Z'],
    // Less than an hour west of UTC: the sign belongs to the minutes too.
    ['2026-12-23T02:00:00-00:30', '2026-12-23T02:30:00.000Z'],
    ['2024-02-29T00:00:00+00:00', '2024-02-29T00:00:00.000Z'],
    ['2026-01-01T00:30:00+07:00', '2025-12-31T17:30:00.000Z'],
  ])('reads %s as %s', (text, instant) => {
    // NaN stands in for a refused text, and toISOString throws on it, so an unexpected undefined
    // fails the case.
    expect(new Date(parseOffsetDateTime(text) ?? Number.NaN).toISOString()).toBe(instant);
  });

  it('reads years before 100 as they are written', () => {
    // Date.UTC on its own would take year 50 as 1950; this covers the detour over year 450 in
    // utcMillis.
    expect(parseOffsetDateTime('0050-06-01T00:00:00Z')).toBe(Date.parse('0050-06-01T00:00:00Z'));
  });

  // Some of these fail the pattern, such as a missing offset. Others have the right shape and fail
  // the range checks after it, such as hour 24 or 30 February.
  it.each([
    ['no offset', '2026-12-23T09:30:00'],
    ['a date only', '2026-12-23'],
    ['a space for the T', '2026-12-23 09:30:00+07:00'],
    ['an offset without a colon', '2026-12-23T09:30:00+0700'],
    ['30 February', '2026-02-30T09:30:00+07:00'],
    ['29 February of a common year', '2025-02-29T09:30:00+07:00'],
    ['month 13', '2026-13-01T09:30:00+07:00'],
    ['hour 24', '2026-12-23T24:00:00+07:00'],
    ['minute 60', '2026-12-23T09:60:00+07:00'],
    ['a leap second', '2026-12-31T23:59:60Z'],
    ['offset minutes 60', '2026-12-23T09:30:00+07:60'],
    ['year 0', '0000-01-01T00:00:00Z'],
    ['text around it', ' 2026-12-23T09:30:00+07:00'],
    ['a millisecond count', '1766457000000'],
    ['words', 'hôm nay'],
  ])('refuses %s', (_name, text) => {
    expect(parseOffsetDateTime(text)).toBeUndefined();
  });
});

// The end is the next local midnight minus one millisecond, with both midnights looked up in the
// zone. On 8 March 2026 they are 05:00Z and 04:00Z the day after, 23 hours apart; adding a fixed
// 24 hours would overshoot.
describe('parseCalendarDay', () => {
  it.each([
    ['Asia/Ho_Chi_Minh', '2026-12-23', '2026-12-22T17:00:00.000Z', '2026-12-23T16:59:59.999Z'],
    ['America/New_York', '2026-12-23', '2026-12-23T05:00:00.000Z', '2026-12-24T04:59:59.999Z'],
    // The day clocks go forward has 23 hours, the day they go back 25.
    ['America/New_York', '2026-03-08', '2026-03-08T05:00:00.000Z', '2026-03-09T03:59:59.999Z'],
    ['America/New_York', '2026-11-01', '2026-11-01T04:00:00.000Z', '2026-11-02T04:59:59.999Z'],
  ])('in %s, %s runs from %s to %s', (zone, text, from, to) => {
    const day = parseCalendarDay(text, zone);
    // The guard passes an undefined day on to the comparison, which then fails with a readable
    // difference.
    expect(day && [new Date(day.from).toISOString(), new Date(day.to).toISOString()]).toEqual([
      from,
      to,
    ]);
  });

  it.each(['2026-02-30', '2026-12-23T00:00:00Z', '23/12/2026', '2026-1-5'])(
    'refuses %s',
    (text) => {
      expect(parseCalendarDay(text, 'Asia/Ho_Chi_Minh')).toBeUndefined();
    },
  );
});
