/*
 * Checks wholePercentages on worked cases, then checks on 200 generated lists that the shares add
 * up to 100.
 */
import { describe, expect, it } from 'vitest';
import { wholePercentages } from './percentages.ts';

describe('wholePercentages', () => {
  // For [1000, 200] the exact shares are 83.33 and 16.67; rounded down they make 99, and the point
  // left goes to the larger remainder, giving 83 and 17.
  it.each([
    ['one amount', [5], [100]],
    ['shares that are whole already', [750, 250], [75, 25]],
    ['three equal amounts: the first takes the point left', [1, 1, 1], [34, 33, 33]],
    ['the largest remainders take the points', [1000, 200], [83, 17]],
    ['a tiny share that rounds to 0', [10_000, 1], [100, 0]],
    ['many small shares', [1, 1, 1, 1, 1, 1, 1], [15, 15, 14, 14, 14, 14, 14]],
    ['six equal remainders for two points', [1, 1, 1, 1, 1, 1], [17, 17, 17, 17, 16, 16]],
    ['nothing to share', [0, 0], [0, 0]],
    ['no amounts', [], []],
  ])('%s', (_name, amounts, expected) => {
    expect(wholePercentages(amounts)).toEqual(expected);
  });

  it('always adds up to exactly 100', () => {
    // A fixed seed gives the same lists on every run, so a failure can be repeated.
    let state = 7;
    const next = () => (state = (state * 48_271) % 2_147_483_647);
    for (let round = 0; round < 200; round += 1) {
      // One to 15 amounts, each at least 1, so the sum is above 0 and the all-zeros answer cannot
      // come up.
      const amounts = Array.from({ length: 1 + (next() % 15) }, () => 1 + (next() % 1_000_000));
      expect(wholePercentages(amounts).reduce((sum, share) => sum + share, 0)).toBe(100);
    }
  });
});
