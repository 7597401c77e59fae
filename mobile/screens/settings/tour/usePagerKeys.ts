import { useEffect, useRef } from 'react';

interface PagerSteps {
  previous: () => void;
  next: () => void;
}

// While the pager is open the left and right arrow keys turn its pages, wherever the focus is in
// it; a whole page replaces the browser's own small scroll of a focused pager.
export function usePagerKeys(open: boolean, steps: PagerSteps): void {
  const latest = useRef(steps);
  useEffect(() => {
    latest.current = steps;
  });

  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const step =
        event.key === 'ArrowLeft'
          ? latest.current.previous
          : event.key === 'ArrowRight'
            ? latest.current.next
            : null;
      if (!step) return;
      event.preventDefault();
      step();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
}
