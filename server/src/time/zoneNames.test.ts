/*
 * Checks that canonicalZone settles each zone name the runtime lists on one spelling that maps to
 * itself, even from lower case, and gives undefined for blanks, bare offsets and unknown names.
 */
import { describe, expect, it } from 'vitest';
import { canonicalZone } from './zoneNames.ts';

describe('canonical zone names', () => {
  it('give every zone the runtime knows one name, which names itself', () => {
    const unsettled = Intl.supportedValuesOf('timeZone').filter((zone) => {
      const name = canonicalZone(zone);
      return (
        name === undefined ||
        canonicalZone(name) !== name ||
        canonicalZone(name.toLowerCase()) !== name
      );
    });
    // Comparing the list itself makes a failure print the offending zones.
    expect(unsettled).toEqual([]);
  });

  it.each(['', '   ', '+07:00', '-05', 'Mars/Olympus', 'Asia/Ho Chi Minh'])(
    'know no zone called %j',
    (name) => {
      expect(canonicalZone(name)).toBeUndefined();
    },
  );
});
