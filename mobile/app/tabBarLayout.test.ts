/*
 * Pins the arithmetic on both sides of the inset threshold: 35 gives 35 + 2 = 37, but 36 gives 36
 * + 4 = 40.
 */
import { TAB_ICON_SIZE, tabBarLayout, tabIconBoxHeight } from './tabBarLayout';

it.each([
  [0, 18, 70],
  [16, 18, 70],
  [24, 26, 78],
  [35, 37, 89],
  [36, 40, 92],
  [48, 52, 104],
])('a bottom inset of %i gives padding %i and height %i', (inset, paddingBottom, height) => {
  expect(tabBarLayout(inset)).toEqual({ paddingBottom, height });
});

// The box comes to 52 - 5 - 1 - 10 - 14 = 22, exactly the icon's size.
it('leaves the icon its whole size above a whole line of label', () => {
  expect(tabIconBoxHeight()).toBeGreaterThanOrEqual(TAB_ICON_SIZE);
});
