import { useEffect } from 'react';

// react-native-web leaves a link's Enter to the browser, which clicks only real anchors: a
// pressable drawn as a link without an address would never act from the keyboard. Heard before
// the pressable's own handler, which keeps the key to itself. The browser's own handling is
// stopped, so that a button around the link does not act on the same key.
export function useLinkKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { target } = event;
      if (event.key !== 'Enter' || event.repeat || !(target instanceof HTMLElement)) return;
      if (target.getAttribute('role') !== 'link' || target.tagName === 'A') return;
      event.preventDefault();
      target.click();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
