import type { MouseEvent } from 'react';

// On the web the tab bar is the app's navigation: each tab is a link to its own address, the shown
// one marked as the current page. The props are React Native Web's, which React Native's types lack.
export const TAB_BAR_ROLE = 'navigation';

// A click the browser handles itself (a new tab or window, a middle click) is left to it.
function leftToBrowser(event: MouseEvent): boolean {
  return event.button !== 0 || event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
}

export function tabLinkProps(href: string | undefined, shown: boolean, open: () => void): object {
  return {
    href,
    role: 'link',
    'aria-current': shown ? 'page' : undefined,
    onPress: (event: MouseEvent) => {
      if (leftToBrowser(event)) return;
      // The app moves to the tab itself; the browser would load the address afresh.
      event.preventDefault();
      open();
    },
  };
}
