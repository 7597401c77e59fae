// Phones have no addresses: the tab bar is a tab list, the shown tab selected.
export const TAB_BAR_ROLE = 'tablist';

export function tabLinkProps(_href: string | undefined, shown: boolean, open: () => void): object {
  return { role: 'tab', accessibilityState: { selected: shown }, onPress: open };
}
