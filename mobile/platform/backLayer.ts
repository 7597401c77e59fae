import { useEffect, useRef } from 'react';
import { BackLayerStack } from './backLayerStack';

const stack = new BackLayerStack(
  {
    // The same address and the router's own state, so that the router still knows where it is.
    push: () => window.history.pushState(window.history.state, '', window.location.href),
    go: (delta) => window.history.go(delta),
  },
  (task) => queueMicrotask(task),
);

// In the capture phase, so that it runs before the router's listener whatever the order they were
// added in, and keeps from it the steps that only closed a layer.
window.addEventListener(
  'popstate',
  (event) => {
    if (stack.handlePop()) event.stopImmediatePropagation();
  },
  true,
);

export function whenLayersSettled(task: () => void): void {
  stack.whenSettled(task);
}

// While `open`, the browser's back button calls `onBack` instead of leaving the screen; `null`
// makes it do nothing for now (a request in flight).
export function useBackLayer(open: boolean, onBack: (() => void) | null): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    return stack.add({
      back: () => {
        const close = onBackRef.current;
        if (!close) return false;
        close();
        return true;
      },
    });
  }, [open]);
}
