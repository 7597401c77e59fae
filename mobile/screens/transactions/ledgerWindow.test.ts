/*
 * Checks firstScreenRows by window height: 844 gives 444 / 80 = 5.55, rounded up to 6; 200 falls
 * to the minimum.
 */
import { firstScreenRows } from './ledgerWindow';

describe('the rows of the first render', () => {
  it.each([
    ['a phone of 844 points fills its list with a row to spare', 844, 6],
    ['a tall desktop window gets more', 1080, 9],
    ['a window shorter than the header still draws a few', 200, 4],
  ])('%s', (_case, height, rows) => {
    expect(firstScreenRows(height)).toBe(rows);
  });
});
