export const TAB_BAR_CONTENT_HEIGHT = 52;
export const TAB_BAR_PADDING_TOP = 5;
export const TAB_BAR_BORDER_TOP = 1;
// A large inset already leaves room below the labels; a small one gets a minimum gap of its own.
const LARGE_INSET = 36;

export const TAB_ICON_SIZE = 22;
// The navigation kit's own padding around each tab's icon and label.
const KIT_ITEM_PADDING = 5;
// A line height of its own, so that the label's box does not depend on the font's metrics; tall
// enough for Vietnamese letters with two marks stacked.
export const TAB_LABEL_TEXT = { fontSize: 10, lineHeight: 14 } as const;

export interface TabBarLayout {
  paddingBottom: number;
  height: number;
}

export function tabBarLayout(bottomInset: number): TabBarLayout {
  const paddingBottom =
    bottomInset >= LARGE_INSET ? bottomInset + 4 : Math.max(bottomInset, 16) + 2;
  return { paddingBottom, height: TAB_BAR_CONTENT_HEIGHT + paddingBottom };
}

// The kit gives each icon a fixed box that, with a whole line of label below, is taller than the
// content line; the icon box takes what the label leaves.
export function tabIconBoxHeight(): number {
  const inner = TAB_BAR_CONTENT_HEIGHT - TAB_BAR_PADDING_TOP - TAB_BAR_BORDER_TOP;
  return inner - 2 * KIT_ITEM_PADDING - TAB_LABEL_TEXT.lineHeight;
}
