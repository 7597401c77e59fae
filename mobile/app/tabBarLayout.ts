export const TAB_BAR_CONTENT_HEIGHT = 52;
export const TAB_BAR_PADDING_TOP = 5;
// A large inset already leaves room below the labels; a small one gets a minimum gap of its own.
const LARGE_INSET = 36;

export interface TabBarLayout {
  paddingBottom: number;
  height: number;
}

export function tabBarLayout(bottomInset: number): TabBarLayout {
  const paddingBottom =
    bottomInset >= LARGE_INSET ? bottomInset + 4 : Math.max(bottomInset, 16) + 2;
  return { paddingBottom, height: TAB_BAR_CONTENT_HEIGHT + paddingBottom };
}
