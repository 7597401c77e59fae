import { useCallback } from 'react';

// On the web a view's ref is its element: `inert` takes it out of the tab order and hides it from
// screen readers while it is covered or not shown.
export function useInert(inert: boolean): (node: unknown) => void {
  return useCallback(
    (node: unknown) => {
      if (node instanceof HTMLElement) node.inert = inert;
    },
    [inert],
  );
}
