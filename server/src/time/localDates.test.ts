/*
 * Compares the hand-written clock reading and ISO formatting with what TZDate and date-fns give
 * for the same instants. The cases sit around offset changes, unusual offsets and year ends, where
 * a shortcut is most likely to differ from the library.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { localIsoString, localReading } from './localDates.ts';

const HOUR_MS = 3_600_000;

describe('the clocks of a zone', () => {
  // Around changes of offset, in zones east and west, with half and quarter hours.
  it.each([
    ['Asia/Ho_Chi_Minh', '2027-01-01T00:00:00Z'],
    ['America/New_York', '2027-03-14T07:00:00Z'],
    ['America/New_York', '2027-11-07T06:00:00Z'],
    ['Australia/Lord_Howe', '2027-04-03T15:00:00Z'],
    ['Asia/Kathmandu', '2027-06-30T18:15:00Z'],
    ['America/St_Johns', '2027-11-07T03:30:00Z'],
    ['Pacific/Kiritimati', '2027-12-31T09:59:59Z'],
    ['UTC', '2027-12-31T23:59:59Z'],
    // Before time zones: an offset with seconds.
    ['Asia/Ho_Chi_Minh', '1900-01-01T00:00:00Z'],
  ])('reads %s at every half hour around %s as the clocks show it', (zone, around) => {
    for (let step = -6; step <= 6; step += 1) {
      // Thirteen instants from three hours before to three hours after. The extra seven seconds
      // keep them off round minutes, so a lost or shifted seconds field shows up.
      const instant = Date.parse(around) + step * (HOUR_MS / 2) + 7_000;
      const clock = new TZDate(instant, zone);
      expect(localIsoString(instant, zone)).toBe(format(clock, "yyyy-MM-dd'T'HH:mm:ssxxx"));
      expect(localReading(instant, zone)).toEqual({
        year: clock.getFullYear(),
        month: clock.getMonth() + 1,
        day: clock.getDate(),
        hour: clock.getHours(),
        minute: clock.getMinutes(),
        second: clock.getSeconds(),
        millisecond: clock.getMilliseconds(),
      });
    }
  });
});
