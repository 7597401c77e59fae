/*
 * Tests the calendar arithmetic of recurring rules without an app or database. The tables list
 * every occurrence between two instants, written as local time with its offset so that both the
 * day and the clock change are visible. Vietnam's steady +07:00 serves for the calendar rules, New
 * York for days on which the clocks move. A last test calls occurrenceFrom directly and checks the
 * local date it attaches.
 */
import { describe, expect, it } from 'vitest';
import { occurrencesBetween, schedule } from '../../test/recurring.ts';
import { localIsoString } from '../time/localDates.ts';
import { occurrenceFrom, type Schedule } from './schedule.ts';

const VN = 'Asia/Ho_Chi_Minh';

/**
 * Both ends are given as ISO text with an offset and count as part of the range: the first daily
 * case includes a run due exactly at its end, the last yearly case one due exactly at its start.
 */
function between(fields: Partial<Schedule>, from: string, to: string, zone = VN): string[] {
  return occurrencesBetween(schedule(fields), Date.parse(from), Date.parse(to), zone).map(
    (occurrence) => localIsoString(occurrence.at, zone),
  );
}

describe('occurrencesBetween', () => {
  // Where the chosen day does not exist, the month's last day stands in for that month alone. Day
  // 30 gives min(30, 28) = 28 in February 2027 and 30 again in March. For quarterMonth 3, (month -
  // 1) % 3 must equal 2, which picks months 3, 6, 9 and 12; day 31 then becomes 30 in June and
  // September.
  it.each<[string, Partial<Schedule>, string, string, string[]]>([
    [
      'daily, from just after one run',
      { time: '08:00' },
      '2026-12-23T08:00:01+07:00',
      '2026-12-26T08:00:00+07:00',
      ['2026-12-24T08:00:00+07:00', '2026-12-25T08:00:00+07:00', '2026-12-26T08:00:00+07:00'],
    ],
    [
      'weekly on Sundays',
      { frequency: 'weekly', dayOfWeek: 7, time: '21:00' },
      '2026-12-01T00:00:00+07:00',
      '2026-12-31T23:59:00+07:00',
      [
        '2026-12-06T21:00:00+07:00',
        '2026-12-13T21:00:00+07:00',
        '2026-12-20T21:00:00+07:00',
        '2026-12-27T21:00:00+07:00',
      ],
    ],
    [
      'monthly on the 31st across a leap February',
      { frequency: 'monthly', dayOfMonth: 31, time: '07:30' },
      '2027-12-15T00:00:00+07:00',
      '2028-05-01T00:00:00+07:00',
      [
        '2027-12-31T07:30:00+07:00',
        '2028-01-31T07:30:00+07:00',
        '2028-02-29T07:30:00+07:00',
        '2028-03-31T07:30:00+07:00',
        '2028-04-30T07:30:00+07:00',
      ],
    ],
    [
      'monthly on the 30th across a common February, back to the 30th after',
      { frequency: 'monthly', dayOfMonth: 30 },
      '2027-01-15T00:00:00+07:00',
      '2027-04-01T00:00:00+07:00',
      ['2027-01-30T08:00:00+07:00', '2027-02-28T08:00:00+07:00', '2027-03-30T08:00:00+07:00'],
    ],
    [
      'quarterly in the first month of each quarter',
      { frequency: 'quarterly', quarterMonth: 1, dayOfMonth: 1 },
      '2027-01-01T00:00:00+07:00',
      '2027-12-31T23:59:00+07:00',
      [
        '2027-01-01T08:00:00+07:00',
        '2027-04-01T08:00:00+07:00',
        '2027-07-01T08:00:00+07:00',
        '2027-10-01T08:00:00+07:00',
      ],
    ],
    [
      'quarterly in the middle month',
      { frequency: 'quarterly', quarterMonth: 2, dayOfMonth: 15 },
      '2027-01-01T00:00:00+07:00',
      '2027-12-31T23:59:00+07:00',
      [
        '2027-02-15T08:00:00+07:00',
        '2027-05-15T08:00:00+07:00',
        '2027-08-15T08:00:00+07:00',
        '2027-11-15T08:00:00+07:00',
      ],
    ],
    [
      'quarterly at the end of the last month',
      { frequency: 'quarterly', quarterMonth: 3, dayOfMonth: 31 },
      '2027-01-01T00:00:00+07:00',
      '2027-12-31T23:59:00+07:00',
      [
        '2027-03-31T08:00:00+07:00',
        '2027-06-30T08:00:00+07:00',
        '2027-09-30T08:00:00+07:00',
        '2027-12-31T08:00:00+07:00',
      ],
    ],
    [
      'yearly on 29 February',
      { frequency: 'yearly', monthOfYear: 2, dayOfMonth: 29 },
      '2027-01-01T00:00:00+07:00',
      '2029-12-31T00:00:00+07:00',
      ['2027-02-28T08:00:00+07:00', '2028-02-29T08:00:00+07:00', '2029-02-28T08:00:00+07:00'],
    ],
    [
      'yearly, due exactly at the start',
      { frequency: 'yearly', monthOfYear: 12, dayOfMonth: 25, time: '00:00' },
      '2026-12-25T00:00:00+07:00',
      '2027-12-31T00:00:00+07:00',
      ['2026-12-25T00:00:00+07:00', '2027-12-25T00:00:00+07:00'],
    ],
  ])('%s', (_name, fields, from, to, expected) => {
    expect(between(fields, from, to)).toEqual(expected);
  });

  // On 14 March 2027 New York goes from 02:00 straight to 03:00, so 02:30 is expected as
  // 03:30-04:00, the same instant as 02:30-05:00. On 7 November 01:30 comes round twice, and the
  // expected offset -04:00 marks the earlier one. In both cases the neighbouring days keep the
  // plain time, which shows that the shift does not carry over.
  it.each<[string, string, string, string, string[]]>([
    [
      'a time the clocks skip fires once, just after the gap',
      '02:30',
      '2027-03-13T00:00:00-05:00',
      '2027-03-15T12:00:00-04:00',
      ['2027-03-13T02:30:00-05:00', '2027-03-14T03:30:00-04:00', '2027-03-15T02:30:00-04:00'],
    ],
    [
      'a time the clocks show twice fires once, at its first showing',
      '01:30',
      '2027-11-06T00:00:00-04:00',
      '2027-11-08T12:00:00-05:00',
      ['2027-11-06T01:30:00-04:00', '2027-11-07T01:30:00-04:00', '2027-11-08T01:30:00-05:00'],
    ],
  ])('in New York, daily: %s', (_name, time, from, to, expected) => {
    expect(between({ time }, from, to, 'America/New_York')).toEqual(expected);
  });

  it('names each occurrence by its local day, whatever the UTC date', () => {
    // The start is 07:00 on 1 January in Vietnam, an hour after that day's run, so the next one is
    // 06:00 on 2 January.
    const next = occurrenceFrom(
      schedule({ time: '06:00' }),
      Date.parse('2027-01-01T00:00:00Z'),
      VN,
    );
    // 06:00+07:00 on 2 January is 23:00 UTC on the 1st. A date taken from the UTC instant would be
    // a day early.
    expect(next).toEqual({ at: Date.parse('2027-01-01T23:00:00Z'), date: '2027-01-02' });
  });
});
