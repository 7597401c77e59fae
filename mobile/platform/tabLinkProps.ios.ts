// Phones have no addresses: the tab bar is a tab list, the shown tab selected. iOS reads a tab
// role poorly, so its tabs are buttons, as the navigation kit draws them there.
export const TAB_BAR_ROLE = 'tablist';

export function tabLinkProps(_href: string | undefined, shown: boolean, open: () => void): object {
  return { role: 'button', accessibilityState: { selected: shown }, onPress: open };
}
