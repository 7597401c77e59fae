// Work that the screen need not wait for runs once the next frame is out. What is still waiting
// when the page is hidden or closed runs then, so that it is not left to a timer that never fires.
const waiting = new Set<() => void>();

function run(task: () => void): void {
  if (waiting.delete(task)) task();
}

function runAll(): void {
  for (const task of [...waiting]) run(task);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runAll();
  });
  window.addEventListener('pagehide', runAll);
}

export function afterPaint(task: () => void): void {
  waiting.add(task);
  // The frame callback comes before the paint; the timer it sets, after.
  requestAnimationFrame(() => setTimeout(() => run(task), 0));
}
