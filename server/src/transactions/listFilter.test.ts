/*
 * Checks how `listFilter` turns date texts into instants when the same bound is asked for
 * repeatedly. Read bounds are kept in a map shared by the whole module, so the cases repeat zones
 * and calls to meet both fresh and kept values.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/httpError.ts';
import { listFilter } from './listing.ts';

const NOW = Date.parse('2026-12-15T12:00:00Z');

describe('a list filter’s bounds, read once and asked again', () => {
  it.each([
    ['Asia/Ho_Chi_Minh', '2026-12-01T00:00:00+07:00', '2026-12-31T23:59:59.999+07:00'],
    ['Europe/Paris', '2026-12-01T00:00:00+01:00', '2026-12-31T23:59:59.999+01:00'],
    ['Asia/Ho_Chi_Minh', '2026-12-01T00:00:00+07:00', '2026-12-31T23:59:59.999+07:00'],
  ])('read a plain date in the zone of each asker (%s)', (zone, from, to) => {
    for (let ask = 0; ask < 2; ask += 1) {
      const filter = listFilter(7, { start_date: '2026-12-01', end_date: '2026-12-31' }, zone, NOW);
      expect(filter).toEqual({ userId: 7, from: Date.parse(from), to: Date.parse(to) });
    }
  });

  it('refuse a bound that reads as nothing every time it is sent', () => {
    // A bound that throws is never put in the map, so the second ask parses the text again.
    for (let ask = 0; ask < 2; ask += 1) {
      expect(() => listFilter(7, { start_date: '2026-13-01' }, 'Asia/Ho_Chi_Minh', NOW)).toThrow(
        HttpError,
      );
    }
  });
});
