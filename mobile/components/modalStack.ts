import { useEffect, useState } from 'react';

// The open modals, the latest last: only the latest takes the focus and the reader.
let open: readonly number[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function change(next: readonly number[]): void {
  open = next;
  listeners.forEach((listener) => listener());
}

/** Whether a modal opened after this one, while `visible`, is still open over it. */
export function useCoveredByLaterModal(visible: boolean): boolean {
  const [id] = useState(() => (nextId += 1));
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    if (!visible) return;
    const update = () => setCovered(open.indexOf(id) < open.length - 1);
    listeners.add(update);
    change([...open, id]);
    return () => {
      listeners.delete(update);
      change(open.filter((other) => other !== id));
      setCovered(false);
    };
  }, [id, visible]);

  return covered;
}
