import { describe, expect, it } from 'vitest';
import { statisticsPlan, type StatisticsPeriod } from './plan.ts';

const iso = (instant: number) => new Date(instant).toISOString();

function points(period: StatisticsPeriod, at: string, zone: string) {
  const plan = statisticsPlan(period, Date.parse(at), zone);
  return {
    range: [iso(plan.from), iso(plan.to)],
    points: plan.buckets.map((bucket) => `${bucket.label} ${iso(bucket.from)}`),
  };
}

describe('statisticsPlan', () => {
  it('gives a week seven days from Monday, "T2" to "CN"', () => {
    // Wednesday 23 December 2026, 06:00 in Ho Chi Minh City: still the 22nd in UTC.
    expect(points('week', '2026-12-22T23:00:00Z', 'Asia/Ho_Chi_Minh')).toEqual({
      range: ['2026-12-20T17:00:00.000Z', '2026-12-27T16:59:59.999Z'],
      points: [
        'T2 2026-12-20T17:00:00.000Z',
        'T3 2026-12-21T17:00:00.000Z',
        'T4 2026-12-22T17:00:00.000Z',
        'T5 2026-12-23T17:00:00.000Z',
        'T6 2026-12-24T17:00:00.000Z',
        'T7 2026-12-25T17:00:00.000Z',
        'CN 2026-12-26T17:00:00.000Z',
      ],
    });
  });

  it('gives the week in which clocks go forward its short Sunday', () => {
    const week = points('week', '2026-03-27T12:00:00Z', 'Europe/Berlin');
    expect(week.range).toEqual(['2026-03-22T23:00:00.000Z', '2026-03-29T21:59:59.999Z']);
    expect(week.points.at(-1)).toBe('CN 2026-03-28T23:00:00.000Z');
  });

  it.each([
    // March 2026 begins on a Sunday, a week of one day, and Berlin's clocks go forward on the 29th.
    [
      'Europe/Berlin',
      '2026-03-15T12:00:00Z',
      ['2026-02-28T23:00:00.000Z', '2026-03-31T21:59:59.999Z'],
      [
        'Tuần 1 2026-02-28T23:00:00.000Z',
        'Tuần 2 2026-03-01T23:00:00.000Z',
        'Tuần 3 2026-03-08T23:00:00.000Z',
        'Tuần 4 2026-03-15T23:00:00.000Z',
        'Tuần 5 2026-03-22T23:00:00.000Z',
        'Tuần 6 2026-03-29T22:00:00.000Z',
      ],
    ],
    // June 2026 begins on a Monday: five weeks, the last of two days.
    [
      'Asia/Ho_Chi_Minh',
      '2026-06-30T16:59:59Z',
      ['2026-05-31T17:00:00.000Z', '2026-06-30T16:59:59.999Z'],
      [
        'Tuần 1 2026-05-31T17:00:00.000Z',
        'Tuần 2 2026-06-07T17:00:00.000Z',
        'Tuần 3 2026-06-14T17:00:00.000Z',
        'Tuần 4 2026-06-21T17:00:00.000Z',
        'Tuần 5 2026-06-28T17:00:00.000Z',
      ],
    ],
    // February 2021 begins on a Monday and ends on a Sunday: exactly four weeks.
    [
      'UTC',
      '2021-02-10T00:00:00Z',
      ['2021-02-01T00:00:00.000Z', '2021-02-28T23:59:59.999Z'],
      [
        'Tuần 1 2021-02-01T00:00:00.000Z',
        'Tuần 2 2021-02-08T00:00:00.000Z',
        'Tuần 3 2021-02-15T00:00:00.000Z',
        'Tuần 4 2021-02-22T00:00:00.000Z',
      ],
    ],
  ])('cuts the month in %s of %s into its weeks', (zone, at, range, expected) => {
    expect(points('month', at, zone)).toEqual({ range, points: expected });
  });

  it('gives a year twelve months "T1" to "T12", each from its first midnight', () => {
    const year = points('year', '2026-07-01T00:00:00Z', 'America/New_York');
    expect(year.range).toEqual(['2026-01-01T05:00:00.000Z', '2027-01-01T04:59:59.999Z']);
    expect(year.points).toHaveLength(12);
    expect(year.points[0]).toBe('T1 2026-01-01T05:00:00.000Z');
    // Summer time: midnight is an hour earlier in UTC.
    expect(year.points[3]).toBe('T4 2026-04-01T04:00:00.000Z');
    expect(year.points[11]).toBe('T12 2026-12-01T05:00:00.000Z');
  });

  it('gives every instant of a period the same plan, and the next period its own', () => {
    const zone = 'Asia/Ho_Chi_Minh';
    const plans = ['2026-11-30T16:59:59.999Z', '2026-12-23T02:00:00Z', '2026-11-30T17:00:00Z'].map(
      (at) => points('month', at, zone),
    );
    expect(plans[1]).toEqual(plans[2]);
    expect(plans[0]?.range).toEqual(['2026-10-31T17:00:00.000Z', '2026-11-30T16:59:59.999Z']);
    expect(plans[1]?.range).toEqual(['2026-11-30T17:00:00.000Z', '2026-12-31T16:59:59.999Z']);
    // Back into November after December was asked: November again, not the kept December.
    expect(points('month', '2026-11-15T00:00:00Z', zone)).toEqual(plans[0]);
  });
});
