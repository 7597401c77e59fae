import { flushSync } from 'react-dom';

// On the web an update made outside an event waits for its own task, and the first paint queues a
// layout measure for every view that asks for one ahead of it: drawn at once, the update's change
// reaches the very next frame.
export function drawNow(update: () => void): void {
  flushSync(update);
}
