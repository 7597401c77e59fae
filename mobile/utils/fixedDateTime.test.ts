/*
 * Holds the positional date-time reader against the general parser. In the first table both must
 * give the same instant; in the second the reader must answer undefined, whether the parser then
 * accepts the text or refuses it. Undefined thus means "ask the parser", not "invalid".
 */
import { parseDateSafe } from './dates';
import { readFixedDateTime } from './fixedDateTime';

describe('readFixedDateTime', () => {
  // Every text here has an instant of its own, read by the general parser the same way.
  it.each([
    ['the app’s local text', '2025-03-05T14:03:09+07:00', '2025-03-05T07:03:09.000Z'],
    [
      'milliseconds and a negative offset',
      '2025-03-05T14:03:09.120-05:30',
      '2025-03-05T19:33:09.120Z',
    ],
    ['the service’s stamp', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z'],
    ['a stamp without milliseconds', '2026-12-31T23:59:59Z', '2026-12-31T23:59:59.000Z'],
    ['29 February of a leap year', '2024-02-29T12:00:00+00:00', '2024-02-29T12:00:00.000Z'],
    ['the widest offsets', '2025-01-01T00:00:00+23:59', '2024-12-31T00:01:00.000Z'],
    ['a year before 1970', '1969-07-20T20:17:40Z', '1969-07-20T20:17:40.000Z'],
  ])('reads %s', (_case, text, instant) => {
    // The offset is subtracted from the written time: midnight on 1 January at +23:59 is 00:01 UTC
    // on 31 December, and 14:03:09.120 at -05:30 is 19:33:09.120 UTC.
    expect(readFixedDateTime(text)?.toISOString()).toBe(instant);
    expect(parseDateSafe(text)?.toISOString()).toBe(instant);
  });

  // Left to the general parser, which still reads some of them and refuses the others.
  it.each([
    ['no zone', '2025-03-05T14:03:09', 'local'],
    ['no seconds', '2025-03-05T14:03+07:00', '2025-03-05T07:03:00.000Z'],
    ['a space for the "T"', '2025-03-05 14:03:09+07:00', '2025-03-05T07:03:09.000Z'],
    ['a lower-case "z"', '2025-03-05T14:03:09z', '2025-03-05T14:03:09.000Z'],
    ['a one-digit fraction', '2025-03-05T14:03:09.5Z', '2025-03-05T14:03:09.500Z'],
    ['microseconds', '2025-03-05T14:03:09.123456Z', '2025-03-05T14:03:09.123Z'],
    ['an offset without its colon', '2025-03-05T14:03:09+0700', '2025-03-05T07:03:09.000Z'],
    ['spaces around it', ' 2025-03-05T14:03:09+07:00 ', '2025-03-05T07:03:09.000Z'],
    ['a year below 100', '0099-03-05T14:03:09Z', '0099-03-05T14:03:09.000Z'],
    ['30 February', '2025-02-30T10:00:00+07:00', null],
    ['29 February of a common year', '2025-02-29T10:00:00Z', null],
    ['month 13', '2025-13-01T10:00:00Z', null],
    ['day 0', '2025-03-00T10:00:00Z', null],
    ['hour 24', '2025-03-05T24:00:00Z', null],
    ['minute 60', '2025-03-05T10:60:00Z', null],
    ['second 60', '2025-03-05T10:00:60Z', null],
    ['an offset of 24 hours', '2025-03-05T10:00:00+24:00', null],
    ['an offset of 60 minutes', '2025-03-05T10:00:00+07:60', null],
    ['a letter among the digits', '2025-0a-05T10:00:00Z', null],
    ['text after the zone', '2025-03-05T10:00:00Zabc', null],
  ])('leaves %s to the general parser', (_case, text, instant) => {
    // Length alone doesn't settle it: the microseconds text has 27 characters, within the accepted
    // 20 to 29, but no zone starts right after its third fraction digit.
    expect(readFixedDateTime(text)).toBeUndefined();
    const parsed = parseDateSafe(text);
    // A text without a zone names a different instant in each zone, so only the type is checked
    // for it.
    if (instant === 'local') expect(parsed).toBeInstanceOf(Date);
    else expect(parsed?.toISOString() ?? null).toBe(instant);
  });
});
