import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

const periodsAcrossClockChanges: [string, Period, string, string, string][] = [
  // Berlin goes forward on 29 March and back on 25 October 2026.
  [
    'Europe/Berlin',
    'day',
    '2026-03-29T12:00:00Z',
    '2026-03-28T23:00:00.000Z',
    '2026-03-29T21:59:59.999Z',
  ],
  [
    'Europe/Berlin',
    'day',
    '2026-10-25T12:00:00Z',
    '2026-10-24T22:00:00.000Z',
    '2026-10-25T22:59:59.999Z',
  ],
  // The last half hour of the Sunday on which clocks went back.
  [
    'Europe/Berlin',
    'week',
    '2026-10-25T22:30:00Z',
    '2026-10-18T22:00:00.000Z',
    '2026-10-25T22:59:59.999Z',
  ],
  [
    'Europe/Berlin',
    'month',
    '2026-03-31T21:30:00Z',
    '2026-02-28T23:00:00.000Z',
    '2026-03-31T21:59:59.999Z',
  ],
  // 01:30 on the second showing, after New York's clocks went back.
  [
    'America/New_York',
    'day',
    '2026-11-01T06:30:00Z',
    '2026-11-01T04:00:00.000Z',
    '2026-11-02T04:59:59.999Z',
  ],
  [
    'America/New_York',
    'year',
    '2026-07-01T00:00:00Z',
    '2026-01-01T05:00:00.000Z',
    '2027-01-01T04:59:59.999Z',
  ],
  // Lord Howe moves its clocks by half an hour.
  [
    'Australia/Lord_Howe',
    'day',
    '2026-04-05T00:00:00Z',
    '2026-04-04T13:00:00.000Z',
    '2026-04-05T13:29:59.999Z',
  ],
  // Santiago changes at midnight: a day that starts at 01:00, and one that ends at 23:59 twice.
  [
    'America/Santiago',
    'day',
    '2026-09-06T12:00:00Z',
    '2026-09-06T04:00:00.000Z',
    '2026-09-07T02:59:59.999Z',
  ],
  [
    'America/Santiago',
    'day',
    '2026-04-04T12:00:00Z',
    '2026-04-04T03:00:00.000Z',
    '2026-04-05T03:59:59.999Z',
  ],
];

const readingsAcrossClockChanges: [string, string, string, string][] = [
  ['skipped in Berlin', 'Europe/Berlin', '2026-03-29T02:30', '2026-03-29T01:30:00.000Z'],
  ['shown twice in Berlin', 'Europe/Berlin', '2026-10-25T02:30', '2026-10-25T00:30:00.000Z'],
  // Chatham runs 13:45 ahead of UTC in summer, further than half a day.
  ['shown twice in Chatham', 'Pacific/Chatham', '2026-04-05T03:00', '2026-04-04T13:15:00.000Z'],
  ['skipped in Chatham', 'Pacific/Chatham', '2026-09-27T03:00', '2026-09-26T14:15:00.000Z'],
];

// The answers must not depend on the time zone of the machine the service runs on.
describe.each(['UTC', 'America/Santiago', 'Pacific/Chatham'])(
  'across clock changes, on a host set to %s',
  (host) => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = host;
      expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(host);
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    it.each(periodsAcrossClockChanges)(
      'in %s the %s of %s runs from %s to %s',
      (zone, period, at, from, to) => {
        const range = periodContaining(period, Date.parse(at), zone);
        expect([iso(range.from), iso(range.to)]).toEqual([from, to]);
      },
    );

    it.each(readingsAcrossClockChanges)(
      'reads a time %s (%s, %s) as %s',
      (_name, zone, text, instant) => {
        const [year, month, day, hour, minute] = text.split(/[-T:]/).map(Number) as [
          number,
          number,
          number,
          number,
          number,
        ];
        const reading = { year, month, day, hour, minute, second: 0, millisecond: 0 };
        expect(iso(instantInZone(reading, zone))).toBe(instant);
      },
    );
  },
);
